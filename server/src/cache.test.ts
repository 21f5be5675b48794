import { describe, expect, it } from 'vitest';
import { ExpiringMap } from './cache';

describe('ExpiringMap', () => {
  it('forgets entries after their life and the oldest when full', () => {
    let now = 0;
    const cache = new ExpiringMap<number>(100, 2, () => now);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 2, 3]);
    now = 100;
    expect(cache.get('b')).toBeUndefined();
  });
});
