/**
 * A small expiring map. Day figures only change when the market is re-derived (seed or import,
 * usually in another process), so a short life keeps repeated reads off the database while an
 * import still shows within a minute.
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

  /** The cached value, or the loaded one (concurrent misses share one load). */
  async load(key: string, loader: () => Promise<T>): Promise<T> {
    const hit = this.get(key);
    if (hit !== undefined) return hit;
    let pending = this.pending.get(key);
    if (!pending) {
      pending = loader().finally(() => this.pending.delete(key));
      this.pending.set(key, pending);
    }
    return this.set(key, await pending);
  }

  private readonly pending = new Map<string, Promise<T>>();
}
