/*
 * Drives createBatchedStats with fake timers and a fake http facility, then reads the batches back
 * out of the recorded request bodies. The clock is fixed at 42, so event timestamps can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakes } from '../testing';
import { createBatchedStats } from './stats';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(maxBatch = 20) {
  const { http } = createFakes();
  http.respond(() => ({ statusCode: 200, header: {}, data: { code: 0 } }));
  const stats = createBatchedStats({
    endpoint: 'http://s/report/v1/events',
    http,
    now: () => 42,
    delayMs: 2000,
    maxBatch,
  });
  const batches = () => http.requests.map((r) => JSON.parse(r.body ?? '{}').events);
  return { http, stats, batches };
}

describe('batched stats', () => {
  it('sends one batch after a quiet delay', async () => {
    const { stats, batches, http } = setup();
    stats.track('a', { userId: 1 });
    stats.track('b', { params: 'x' });
    // The first event starts the 2000 ms timer: nothing may go out at 1999, and one more
    // millisecond sends both events together.
    await vi.advanceTimersByTimeAsync(1999);
    expect(batches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches()).toEqual([
      [
        { name: 'a', payload: { userId: 1 }, ts: 42 },
        { name: 'b', payload: { params: 'x' }, ts: 42 },
      ],
    ]);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: 'http://s/report/v1/events' });
  });

  it('sends a full batch at once and drops a failed one without retrying', async () => {
    // With a limit of 2 the second event flushes by itself, so advancing by 0 ms is enough.
    const { stats, batches, http } = setup(2);
    http.respond(() => Promise.reject(new Error('offline')));
    stats.track('a', {});
    stats.track('b', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(batches()).toHaveLength(1);
    // Well past the delay, the count still being 1 shows neither a retry nor a second send from
    // the first event's timer.
    await vi.advanceTimersByTimeAsync(10000);
    expect(batches()).toHaveLength(1);
  });
});
