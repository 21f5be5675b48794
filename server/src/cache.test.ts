/*
 * Pins the two promises of the expiring map with a hand-driven clock and a hand-held promise: when
 * an entry is let go, and what a dropped cache does with a load still running.
 */
import { describe, expect, it } from 'vitest';
import { ExpiringMap, dropMarketCaches, marketCache } from './cache';

describe('ExpiringMap', () => {
  it('forgets entries after their life and the oldest when full', () => {
    let now = 0;
    const cache = new ExpiringMap<number>(100, 2, () => now);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 2, 3]);
    // The life is 100 from time 0, so an entry is already gone at exactly 100.
    now = 100;
    expect(cache.get('b')).toBeUndefined();
  });

  it("drops a database's caches when its market changes, keeping no answer read before", async () => {
    const [db, other] = [{}, {}];
    const mine = marketCache(db, new ExpiringMap<number>(60_000, 10));
    const theirs = marketCache(other, new ExpiringMap<number>(60_000, 10));
    mine.set('kept', 1);
    theirs.set('kept', 1);
    let finish = (_: number) => {};
    // The loader runs before load first awaits, so finish is the real resolver by the time the
    // drop happens.
    const inFlight = mine.load('day', () => new Promise<number>((resolve) => (finish = resolve)));

    dropMarketCaches(db);
    finish(1);
    expect(await inFlight).toBe(1);
    expect([mine.get('kept'), mine.get('day'), theirs.get('kept')]).toEqual([
      undefined,
      undefined,
      1,
    ]);
    // Getting 2 proves that neither the old value nor its pending promise was left behind.
    expect(await mine.load('day', async () => 2)).toBe(2);
  });
});
