/**
 * A small expiring map. Day figures only change when the market is re-derived (seed or import,
 * usually in another process), so a short life keeps repeated reads off the database while an
 * import still shows within a minute, and at once when the importer tells the server (see
 * `marketCache`).
 */
export class ExpiringMap<T> {
  private readonly entries = new Map<string, { value: T; expires: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires > this.now()) return entry.value;
    this.entries.delete(key);
    return undefined;
  }

  set(key: string, value: T): T {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, expires: this.now() + this.ttlMs });
    return value;
  }

  /** Forgets every entry; a load under way still answers its callers but is not kept. */
  clear(): void {
    this.entries.clear();
    this.pending.clear();
    this.generation += 1;
  }

  /**
   * The cached value, or the loaded one (concurrent misses share one load). A loaded value that
   * `keep` refuses is answered but not kept.
   */
  async load(
    key: string,
    loader: () => Promise<T>,
    keep: (value: T) => boolean = () => true,
  ): Promise<T> {
    const hit = this.get(key);
    if (hit !== undefined) return hit;
    const generation = this.generation;
    let pending = this.pending.get(key);
    if (!pending) {
      const started = loader().finally(() => {
        if (this.pending.get(key) === started) this.pending.delete(key);
      });
      pending = started;
      this.pending.set(key, pending);
    }
    const value = await pending;
    // read before the market changed: answer it, but do not keep it
    return generation === this.generation && keep(value) ? this.set(key, value) : value;
  }

  private readonly pending = new Map<string, Promise<T>>();
  private generation = 0;
}

const marketCaches = new WeakMap<object, Set<{ clear(): void }>>();

/**
 * Registers a cache of figures read from database `db`, so that `dropMarketCaches` empties it
 * when the market there changes under the running server (an import or an append).
 */
export function marketCache<T extends { clear(): void }>(db: object, cache: T): T {
  let caches = marketCaches.get(db);
  if (!caches) {
    caches = new Set();
    marketCaches.set(db, caches);
  }
  caches.add(cache);
  return cache;
}

/** Empties every cache registered for `db`. */
export function dropMarketCaches(db: object): void {
  for (const cache of marketCaches.get(db) ?? []) cache.clear();
}
