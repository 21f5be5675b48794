import type { Kysely } from 'kysely';
import type { MarketSources } from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import type { Database } from '../types';
import { marketSimulated } from './marketState';
import { perDatabase } from './perDatabase';

type Db = Kysely<Database>;

const EVERYTHING: MarketSources = {
  simulated: true,
  concepts: true,
  pools: true,
  minutes: true,
  auctions: true,
  lhb: true,
  news: true,
  shares: true,
};

const holdsRows = async (db: Db, table: keyof Database) =>
  (await db
    .selectFrom(table)
    .select((eb) => eb.lit(1).as('one'))
    .limit(1)
    .executeTakeFirst()) !== undefined;

// What the market is made of changes only with the market itself.
const cached = perDatabase((db) => marketCache(db, new ExpiringMap<MarketSources>(60_000, 1)));

/**
 * What the stored market is made of: the synthetic market simulates everything; on imported
 * data each kind of export counts as imported when any of its rows is stored.
 */
export function marketSources(db: Db): Promise<MarketSources> {
  return cached(db).load('', async () => {
    if (await marketSimulated(db)) return EVERYTHING;
    const shares = await db
      .selectFrom('stock')
      .select('code')
      .where((eb) =>
        eb.or([eb('total_shares', 'is not', null), eb('float_shares', 'is not', null)]),
      )
      .limit(1)
      .executeTakeFirst();
    return {
      simulated: false,
      concepts: await holdsRows(db, 'board_member'),
      pools: await holdsRows(db, 'limit_pool'),
      minutes: await holdsRows(db, 'minute_series'),
      auctions: await holdsRows(db, 'opening_auction'),
      lhb: await holdsRows(db, 'lhb_listing'),
      news: await holdsRows(db, 'news_topic'),
      shares: shares !== undefined,
    };
  });
}
