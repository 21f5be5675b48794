import type { HttpFacility, StatsFacility } from '../types';

export interface StatsOptions {
  endpoint: string;
  http: HttpFacility;
  now: () => number;
  /** Quiet time before a batch goes out. */
  delayMs?: number;
  /** A batch this large goes out at once. */
  maxBatch?: number;
}

interface QueuedEvent {
  name: string;
  payload: Record<string, unknown>;
  ts: number;
}

/**
 * Usage reports travel in batches so that a burst of screen events costs one request. Reports
 * are best effort: a failed batch is dropped rather than retried, and never shown to the user.
 */
export function createBatchedStats(opts: StatsOptions): StatsFacility {
  const delayMs = opts.delayMs ?? 2000;
  const maxBatch = opts.maxBatch ?? 20;
  let queue: QueuedEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function flush(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    if (queue.length === 0) return;
    const events = queue;
    queue = [];
    try {
      await opts.http.request({
        url: opts.endpoint,
        method: 'POST',
        header: { 'content-type': 'application/json' },
        body: JSON.stringify({ events }),
        timeout: 60000,
      });
    } catch {
      // Dropped on purpose, see above.
    }
  }

  return {
    track(name, payload) {
      queue.push({ name, payload, ts: opts.now() });
      if (queue.length >= maxBatch) void flush();
      else if (!timer) timer = setTimeout(() => void flush(), delayMs);
    },
    flush,
  };
}
