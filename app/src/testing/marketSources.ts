import type { MarketSources } from '@tenvora/contract';

export const SOURCES_PATH = 'stock/v1/market/sources';

/** The sources of an imported market that holds every export but those set false. */
export function importedMarket(over: Partial<MarketSources> = {}): MarketSources {
  return {
    simulated: false,
    concepts: true,
    pools: true,
    minutes: true,
    auctions: true,
    lhb: true,
    news: true,
    shares: true,
    ...over,
  };
}
