import type { Kysely } from 'kysely';
import { insertMany } from '../db/insertMany';
import { clearMarket } from '../db/queries/market';
import { beginMarketLoad, marketChanged, setMarketSimulated } from '../db/queries/marketState';
import type { Database } from '../db/types';
import { buildDerived } from '../derive/boardDays';
import { deriveStockDays } from '../derive/stockDays';
import type { ImportData } from './layout';
import { markListedDays, writeLhbListings, writeSeatDirectory } from './lhb';
import { withIndustries, writeBoards } from './members';
import { writeNewsItems } from './news';

/**
 * Replaces the market in the database with the imported one and runs the engine over it. The
 * synthetic market and an import are not mixed: figures of the two would not add up, and the
 * seed's known traders are not the real market's.
 */
export async function importMarket(db: Kysely<Database>, data: ImportData) {
  await db.transaction().execute(async (trx) => {
    // the engine's records follow in transactions of their own: until the last, no server
    // process serves the market
    await beginMarketLoad(trx);
    await clearMarket(trx, true);
    await setMarketSimulated(trx, false);
    await writeSeatDirectory(trx, data.directory);
    await insertMany(trx, 'stock', data.stocks);
    await insertMany(trx, 'daily_bar', data.bars);
    const { boards, members } = withIndustries(data);
    await writeBoards(trx, boards, members);
    await insertMany(trx, 'zt_reason', data.reasons);
    await insertMany(trx, 'minute_series', data.minutes);
    await insertMany(trx, 'limit_pool', data.pools ?? []);
    await insertMany(trx, 'opening_auction', data.auctions ?? []);
    await writeLhbListings(trx, data.lhb);
    await writeNewsItems(trx, data.news ?? [], new Set(data.bars.map((b) => b.date)));
  });
  const derived = await deriveStockDays(db, { onDay: markListedDays });
  await buildDerived(db);
  await marketChanged(db);
  return derived;
}
