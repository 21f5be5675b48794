/** A small map whose entries expire; when full, the oldest entry makes room. */
export class TtlCache<T> {
  /**
   * A Map iterates in insertion order, so the first key is the entry written longest ago.
   */
  private readonly entries = new Map<string, { value: T; expires: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // An entry set at 1000 with ttlMs 500 is already gone at 1500.
    if (entry.expires <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: string, value: T): T {
    // Removing the key first moves a rewrite to the end and keeps it from evicting another entry.
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, expires: this.now() + this.ttlMs });
    return value;
  }
}
