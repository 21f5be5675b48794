import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/types';
import type { StockTable } from '../db/tables/market';
import { poolListings, recentStockDays } from '../db/queries/stockDays';
import { marketChanged, marketSimulated } from '../db/queries/marketState';
import { storedMarketDays } from '../db/queries/tradingDays';
import { TREND_CLOSES } from '../market/boards/trend';
import { isTradingDay, tradingDays } from '../market/calendar';
import { HISTORY_DAYS, pauseBehindRuns } from '../market/streak';
import { rebuildDerivedFrom } from '../derive/boardDays';
import { StockDeriver, storedSource, writeStockDays } from '../derive/stockDays';
import { ImportError } from './csv';
import type { ImportData } from './layout';
import { markListedDays, writeLhbListings, writeSeatDirectory } from './lhb';
import { writeNewsItems } from './news';
import { insertMany } from '../db/insertMany';
import { appendSnapshots, storedBoards, type StoredBoards } from './members';

export interface AppendOptions {
  /** Stored days the folder brings again are replaced instead of refused. */
  replaceDays?: boolean;
}

const NO_BOARDS: StoredBoards = { boards: new Map(), members: new Map(), dated: new Set() };

/**
 * The board files an append can take: boards and undated members as stored (the evening's
 * folder may carry them again unchanged) and, for a board given by dated snapshots, the
 * snapshots of the new days. Anything else changes the boards of stored days, which only a full
 * import derives again.
 */
function checkBoards(
  data: Pick<ImportData, 'boards' | 'members'>,
  stored: StoredBoards,
  last: string,
): void {
  const change = (what: string) =>
    new ImportError(`追加只读取交易日的文件；${what}：板块与成分股有变化时请完整导入`);
  // a snapshot's board may come without its list line: the stored board of its name
  const codeOf = new Map([...stored.boards].map(([code, b]) => [b.name, code]));
  for (const b of data.boards) {
    const was = stored.boards.get(b.code);
    if (!was || was.name !== b.name || was.type !== b.type) {
      throw change(`板块 "${b.name}" 不是已导入的板块`);
    }
    codeOf.set(b.name, b.code);
  }
  const undated = new Map<string, Set<string>>();
  for (const m of data.members) {
    const code = codeOf.get(m.board) ?? '';
    if (m.date === undefined) {
      const set = undated.get(code) ?? new Set<string>();
      set.add(m.stock_code);
      undated.set(code, set);
    } else if (!stored.dated.has(code)) {
      throw change(`板块 "${m.board}" 的成分股没有日期`);
    } else if (m.date <= last) {
      throw change(`板块 "${m.board}" 的成分股快照 ${m.date} 不晚于已有数据（到 ${last}）`);
    }
  }
  for (const [code, set] of undated) {
    const was = stored.members.get(code) ?? new Set<string>();
    const same =
      !stored.dated.has(code) && was.size === set.size && [...set].every((c) => was.has(c));
    if (!same) throw change(`板块 "${stored.boards.get(code)?.name}" 的成分股有变化`);
  }
}

export interface AppendPlan {
  /** The folder's days, ascending. */
  dates: string[];
  /** Those among them that replace stored days (or fill a day missing between them). */
  replaced: string[];
}

const listed = (dates: readonly string[]) =>
  dates.length > 3 ? `${dates.slice(0, 3).join('、')} 等 ${dates.length} 天` : dates.join('、');

/** The day after `date`, "YYYY-MM-DD". */
const nextDay = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
const previousDay = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

/**
 * Checks which days a folder adds to the stored ones, refusing what would leave the market
 * wrong: a day already stored (unless replacing), a day before the data, a day the exchanges
 * did not trade, and a trading day missing before a new one.
 */
export function planAppend(
  stored: readonly string[],
  data: Pick<ImportData, 'bars' | 'reasons' | 'boards' | 'members' | 'pools' | 'auctions'>,
  options: AppendOptions = {},
  boards: StoredBoards = NO_BOARDS,
): AppendPlan {
  const first = stored[0];
  const last = stored[stored.length - 1];
  if (first === undefined || last === undefined) {
    throw new ImportError('数据库中还没有行情：第一次请完整导入（不加 --append）');
  }
  const dates = [...new Set(data.bars.map((b) => b.date))].sort();
  if (dates.length === 0) throw new ImportError('没有要追加的日线');
  const days = new Set(dates);
  checkBoards(data, boards, last);
  const stray = data.reasons.find((r) => !days.has(r.date));
  if (stray) throw new ImportError(`涨停原因的日期 ${stray.date} 没有日线`);
  const strayPool = data.pools?.find((p) => !days.has(p.date));
  if (strayPool) throw new ImportError(`涨停池的日期 ${strayPool.date} 没有日线`);
  const strayAuction = data.auctions?.find((a) => !days.has(a.date));
  if (strayAuction) throw new ImportError(`集合竞价的日期 ${strayAuction.date} 没有日线`);
  const closed = dates.filter((d) => !isTradingDay(d));
  if (closed.length > 0) throw new ImportError(`${listed(closed)} 不是交易日（周末或休市）`);
  const early = dates.filter((d) => d < first);
  if (early.length > 0) {
    throw new ImportError(`${listed(early)} 早于已有数据（${first} 至 ${last}）`);
  }
  const replaced = dates.filter((d) => d <= last);
  if (replaced.length > 0 && !options.replaceDays) {
    throw new ImportError(
      `已有 ${listed(replaced)} 的行情（数据到 ${last}）；要替换这些交易日请加 --replace-days`,
    );
  }
  const known = [...new Set([...stored, ...dates])].sort();
  for (const date of dates) {
    const before = known[known.indexOf(date) - 1];
    if (before === undefined || before >= previousDay(date)) continue;
    const missing = tradingDays(nextDay(before), previousDay(date));
    if (missing.length > 0) {
      throw new ImportError(`${date} 之前缺少交易日 ${listed(missing)}（已有数据到 ${before}）`);
    }
  }
  return { dates, replaced };
}

/** Adds the folder's stocks and brings the stored ones up to date; returns how many were new. */
async function upsertStocks(trx: Transaction<Database>, stocks: readonly StockTable[]) {
  const stored = new Map(
    (await trx.selectFrom('stock').selectAll().execute()).map((s) => [s.code, s]),
  );
  const added = stocks.filter((s) => !stored.has(s.code));
  await insertMany(trx, 'stock', added);
  for (const stock of stocks) {
    const was = stored.get(stock.code);
    if (!was) continue;
    const changed = (Object.keys(stock) as (keyof StockTable)[]).some(
      (k) => (stock[k] ?? null) !== (was[k] ?? null),
    );
    if (changed) {
      const { code, ...rest } = stock;
      await trx.updateTable('stock').set(rest).where('code', '=', code).execute();
    }
  }
  return added.length;
}

/**
 * What each stock carries into `from`: its latest days, enough for the trend facts' closes and
 * for its runs. Most stocks' latest days hold a pause that ends every run before it; only those
 * in a run (or in none long enough) are read as far back as a history keeps. The pause is read
 * off the closes at the limit: a board of "X天Y板" is always one, so the pause ends its runs too.
 */
async function carriedDays(trx: Transaction<Database>, codes: readonly string[], from: string) {
  const recent = await recentStockDays(trx, codes, from, TREND_CLOSES);
  const inRuns = [...recent]
    .filter(([, days]) => days.length === TREND_CLOSES)
    .filter(([, days]) => !pauseBehindRuns(days.map((d) => d.limit_state === 'sealed')))
    .map(([code]) => code);
  for (const [code, days] of await recentStockDays(trx, inRuns, from, HISTORY_DAYS)) {
    recent.set(code, days);
  }
  return recent;
}

/**
 * Appends trading days to the stored market and derives only what they change: their
 * stock-days, continuing each stock's run from its stored days, and their board figures,
 * leaders, rankings and topics. The records come out as a full import of all the days would
 * write them. All in one transaction: a failure leaves the market as it was.
 */
export async function appendMarket(
  db: Kysely<Database>,
  data: ImportData,
  options: AppendOptions = {},
) {
  if (await marketSimulated(db)) {
    throw new ImportError('数据库中是合成行情，不能追加真实交易日：请先完整导入');
  }
  const plan = planAppend(await storedMarketDays(db), data, options, await storedBoards(db));
  return db.transaction().execute(async (trx) => {
    const stocksAdded = await upsertStocks(trx, data.stocks);
    if (plan.replaced.length > 0) {
      for (const table of [
        'daily_bar',
        'zt_reason',
        'minute_series',
        'limit_pool',
        'opening_auction',
        'lhb_line',
        'lhb_listing',
        'news_item',
      ] as const) {
        await trx.deleteFrom(table).where('date', 'in', plan.replaced).execute();
      }
    }
    await insertMany(trx, 'daily_bar', data.bars);
    await appendSnapshots(trx, data.boards, data.members);
    await insertMany(trx, 'zt_reason', data.reasons);
    await insertMany(trx, 'minute_series', data.minutes);
    await insertMany(trx, 'limit_pool', data.pools ?? []);
    await insertMany(trx, 'opening_auction', data.auctions ?? []);
    await writeSeatDirectory(trx, data.directory);
    await writeLhbListings(trx, data.lhb);
    await writeNewsItems(trx, data.news ?? [], new Set(plan.dates));

    const { stocks, dates, simulated } = await storedSource(trx);
    const from = plan.dates[0] as string;
    const at = dates.indexOf(from);
    await trx.deleteFrom('stock_day').where('date', '>=', from).execute();
    const recent = await carriedDays(
      trx,
      stocks.map((s) => s.code),
      from,
    );
    const deriver = new StockDeriver(stocks, dates, simulated);
    const oldest = [...recent.values()].reduce((d, days) => {
      const first = days[0]?.date ?? from;
      return first < d ? first : d;
    }, from);
    const pools = await poolListings(trx, oldest, from);
    for (const [code, days] of recent) deriver.resume(code, days, pools);
    const rows = await writeStockDays(trx, deriver, dates.slice(at), { onDay: markListedDays });
    await rebuildDerivedFrom(trx, dates, at, recent);
    // every server process hears of the new days when they are committed
    await marketChanged(trx);
    return { ...plan, stocksAdded, rows, rederived: dates.length - at };
  });
}
