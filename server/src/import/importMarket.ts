import type { Kysely } from 'kysely';
import { insertMany } from '../db/insertMany';
import { clearMarket } from '../db/queries/market';
import { beginMarketLoad, marketChanged } from '../db/queries/marketState';
import type { Database } from '../db/types';
import { buildDerived } from '../derive/boardDays';
import { deriveStockDays } from '../derive/stockDays';
import type { ImportData } from './layout';
import { markListedDays, writeLhbListings, writeSeatDirectory } from './lhb';
import { writeNewsItems } from './news';

/**
 * Replaces the market in the database with the imported one and runs the engine over it. The
 * synthetic market and an import are not mixed: figures of the two would not add up, and the
 * seed's known traders are not the real market's.
 */
export async function importMarket(db: Kysely<Database>, data: ImportData) {
  const byName = new Map(data.boards.map((b) => [b.name, b.code]));
  await db.transaction().execute(async (trx) => {
    // the engine's records follow in transactions of their own: until the last, no server
    // process serves the market
    await beginMarketLoad(trx);
    await clearMarket(trx, true);
    await writeSeatDirectory(trx, data.directory);
    await insertMany(trx, 'stock', data.stocks);
    await insertMany(trx, 'daily_bar', data.bars);
    await insertMany(
      trx,
      'board',
      data.boards.map((b, i) => ({
        code: b.code,
        name: b.name,
        type: b.type,
        parent_code: byName.get(b.parent) ?? (b.parent || null),
        brief: b.brief,
        sort_order: i,
      })),
    );
    const seen = new Set<string>();
    await insertMany(
      trx,
      'board_member',
      data.members
        .map((m) => ({
          board_code: byName.get(m.board) ?? '',
          stock_code: m.stock_code,
          brief: m.brief,
        }))
        .filter(
          (m) =>
            !seen.has(`${m.board_code}|${m.stock_code}`) &&
            seen.add(`${m.board_code}|${m.stock_code}`),
        ),
    );
    await insertMany(trx, 'zt_reason', data.reasons);
    await insertMany(trx, 'minute_series', data.minutes);
    await writeLhbListings(trx, data.lhb);
    await writeNewsItems(trx, data.news ?? [], new Set(data.bars.map((b) => b.date)));
  });
  const derived = await deriveStockDays(db, { onDay: markListedDays });
  await buildDerived(db);
  await marketChanged(db);
  return derived;
}
