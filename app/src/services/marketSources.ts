/**
 * What the served market is made of ("stock/v1/market/sources"), read once per market version:
 * the reply is kept until new market data arrives (the "data-update" push drops it), and a
 * failed read is not kept, so the next screen that asks tries again.
 */
import { readMarketSources, type MarketSources } from '@/models/marketSources';
import { platform } from '@/platform';
import { load, type Loaded } from './load';

// Kept beside the request facility it came through: a platform installed afresh (another
// server, a test) starts without a reply of the one before.
const kept = new WeakMap<object, Promise<Loaded<MarketSources>>>();

export function loadMarketSources(): Promise<Loaded<MarketSources>> {
  const key = platform.http;
  const known = kept.get(key);
  if (known) return known;
  const read = load({ url: 'stock/v1/market/sources', method: 'GET' }, readMarketSources);
  kept.set(key, read);
  void read.then((r) => {
    if (!r.ok && kept.get(key) === read) kept.delete(key);
  });
  return read;
}

/** New market data: the next read asks the server again. */
export function dropMarketSources(): void {
  kept.delete(platform.http);
}
