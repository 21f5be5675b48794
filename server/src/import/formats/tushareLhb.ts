// Tushare's dragon-tiger exports: the listed stocks (top_list), their branches (top_inst) and
// the known traders (hm_list, hm_detail).
import type { DailyBarTable } from '../../db/tables/market';
import {
  ImportError,
  code,
  date,
  field,
  isoDate,
  lineAt,
  num,
  numOrNull,
  readOptionalCsv,
  sixDigitCode,
  type Row,
} from '../csv';
import type { BarContext } from '../layout';
import type { LhbImport, LhbLineImport, SeatDirectoryImport } from '../lhb';

export const TUSHARE_LHB_FILES = {
  list: 'top_list.csv',
  lines: 'top_inst.csv',
  traders: 'hm_list.csv',
  trades: 'hm_detail.csv',
} as const;

const REQUIRED = {
  list: ['trade_date', 'ts_code', 'reason'],
  lines: [
    'trade_date',
    'ts_code',
    'exalter',
    'side',
    'buy',
    'buy_rate',
    'sell',
    'sell_rate',
    'net_buy',
    'reason',
  ],
  traders: ['name', 'orgs'],
  trades: ['trade_date', 'ts_code', 'hm_name', 'hm_orgs', 'buy_amount', 'sell_amount'],
} as const;

// Rates are given in percent of the day's turnover; ours are fractions.
const PERCENT = 100;

/** The branches a trader cell names, however the export separates them. */
const branchesIn = (text: string | undefined): string[] =>
  (text ?? '')
    .split(/[,，;；、|\n]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** The stock-day a line names, checked against the stock list. */
function stockDay(r: Row, file: string, i: number, context: BarContext) {
  const where = lineAt(file, i);
  const c = sixDigitCode(r['ts_code']);
  // checked under the vendor's column names, which the messages name
  const line = { ts_code: c, trade_date: isoDate(r['trade_date']) };
  const day = date(line, 'trade_date', where);
  if (!context.names.has(code(line, 'ts_code', where))) {
    throw new ImportError(`${where}: 股票 ${c} 不在 ${context.stockFile} 中`);
  }
  return { where, code: c, date: day, key: `${day}|${c}` };
}

/**
 * Reads the dragon-tiger files of a Tushare folder. A listing is a stock-day under one reason:
 * `top_list` gives it with the list's totals, `top_inst` its branches, one line per branch and
 * side ("0" among the five largest buyers, "1" among the sellers), amounts in yuan. A listing
 * of either file alone is still one. The known traders come from `hm_list` (name, words,
 * branches) and `hm_detail` (which trader traded a stock-day through which branches): a line
 * of a branch `hm_detail` names for that stock-day carries that trader; a stock-day `hm_detail`
 * names without branch lines gets one line per trader from its amounts.
 */
export function readTushareLhb(
  dir: string,
  context: BarContext,
  bars: readonly DailyBarTable[],
): { lhb: LhbImport[]; directory?: SeatDirectoryImport } {
  const read = (name: keyof typeof TUSHARE_LHB_FILES) =>
    readOptionalCsv(dir, TUSHARE_LHB_FILES[name], REQUIRED[name]);
  const listings = new Map<string, LhbImport>();
  const listingOf = (day: { code: string; date: string }, reason: string) => {
    const key = `${day.date}|${day.code}|${reason}`;
    let listing = listings.get(key);
    if (!listing) {
      listing = { code: day.code, date: day.date, reason, lines: [] };
      listings.set(key, listing);
    }
    return listing;
  };

  read('list').forEach((r, i) => {
    const day = stockDay(r, TUSHARE_LHB_FILES.list, i, context);
    const listing = listingOf(day, field(r, 'reason', day.where));
    listing.totals = {
      buy: numOrNull(r, 'l_buy', day.where),
      sell: numOrNull(r, 'l_sell', day.where),
      net: numOrNull(r, 'net_amount', day.where),
    };
  });

  const lined = new Set<string>();
  read('lines').forEach((r, i) => {
    const day = stockDay(r, TUSHARE_LHB_FILES.lines, i, context);
    const where = day.where;
    const side = r['side'] === '0' ? 'buy' : r['side'] === '1' ? 'sell' : null;
    if (!side) throw new ImportError(`${where}: side 应为 0（买入）或 1（卖出）"${r['side']}"`);
    lined.add(day.key);
    listingOf(day, field(r, 'reason', where)).lines.push({
      side,
      office: field(r, 'exalter', where),
      buy_amount: num(r, 'buy', where, 0),
      sell_amount: num(r, 'sell', where, 0),
      buy_rate: num(r, 'buy_rate', where, 0) / PERCENT,
      sell_rate: num(r, 'sell_rate', where, 0) / PERCENT,
      net_amount: num(r, 'net_buy', where, 0),
    });
  });

  const traders = read('traders');
  const trades = read('trades');
  const directory = traders.length + trades.length > 0 ? seatDirectory(traders, trades) : undefined;

  // which trader traded a stock-day through which branch, as the vendor matched them
  const tradedBy = new Map<string, Map<string, string>>();
  const tradesOf = new Map<string, { where: string; r: Row }[]>();
  trades.forEach((r, i) => {
    const day = stockDay(r, TUSHARE_LHB_FILES.trades, i, context);
    const trader = field(r, 'hm_name', day.where);
    const offices = tradedBy.get(day.key) ?? new Map<string, string>();
    for (const office of branchesIn(r['hm_orgs'])) offices.set(office, trader);
    tradedBy.set(day.key, offices);
    const own = tradesOf.get(day.key);
    if (own) own.push({ where: day.where, r });
    else tradesOf.set(day.key, [{ where: day.where, r }]);
  });

  const turnover = new Map(bars.map((b) => [`${b.date}|${b.code}`, b.amount]));
  const firstListing = new Map<string, LhbImport>();
  for (const l of listings.values()) {
    const key = `${l.date}|${l.code}`;
    if (!firstListing.has(key)) firstListing.set(key, l);
  }
  for (const [key, rows] of tradesOf) {
    if (lined.has(key)) continue;
    const [day = '', c = ''] = key.split('|');
    const listing = firstListing.get(key) ?? listingOf({ code: c, date: day }, '');
    const amount = turnover.get(key) ?? 0;
    const rate = (x: number) => (amount > 0 ? x / amount : 0);
    for (const { where, r } of rows) {
      const buy = num(r, 'buy_amount', where, 0);
      const sell = num(r, 'sell_amount', where, 0);
      listing.lines.push({
        side: buy >= sell ? 'buy' : 'sell',
        office: branchesIn(r['hm_orgs']).join('、') || field(r, 'hm_name', where),
        seat: field(r, 'hm_name', where),
        buy_amount: buy,
        sell_amount: sell,
        buy_rate: rate(buy),
        sell_rate: rate(sell),
        net_amount: num(r, 'net_amount', where, buy - sell),
      });
    }
  }

  const ordered = [...listings.values()].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
  );
  for (const listing of ordered) {
    const offices = tradedBy.get(`${listing.date}|${listing.code}`);
    if (offices) {
      for (const line of listing.lines) line.seat ??= offices.get(line.office);
    }
    const main = (l: LhbLineImport) => (l.side === 'buy' ? l.buy_amount : l.sell_amount);
    listing.lines.sort((a, b) =>
      a.side === b.side ? main(b) - main(a) : a.side === 'buy' ? -1 : 1,
    );
  }
  return { lhb: ordered, directory };
}

/**
 * The known traders: `hm_list`'s in its order, then those only `hm_detail` names, by the day
 * they first trade, so that a full import and day-by-day appends list them alike. A trader's
 * words are `hm_list`'s `desc`, else `hm_detail`'s `tag`; ladder tags show the whole name,
 * since no export gives a short form.
 */
function seatDirectory(traders: readonly Row[], trades: readonly Row[]): SeatDirectoryImport {
  const seats = new Map<string, SeatDirectoryImport['seats'][number]>();
  const branches = new Map<string, Set<string>>();
  traders.forEach((r, i) => {
    const where = lineAt(TUSHARE_LHB_FILES.traders, i);
    const name = field(r, 'name', where);
    if (seats.has(name)) throw new ImportError(`${where}: name "${name}" 重复`);
    seats.set(name, {
      name,
      short_name: name,
      description: r['desc'] ?? '',
      kind: 'trader',
      sort_order: seats.size,
    });
    for (const office of branchesIn(r['orgs'])) {
      branches.set(office, (branches.get(office) ?? new Set()).add(name));
    }
  });
  const later = trades
    .map((r, i) => ({ r, i, day: isoDate(r['trade_date']) }))
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.i - b.i));
  for (const { r } of later) {
    const name = r['hm_name'] ?? '';
    if (name === '' || seats.has(name)) continue;
    seats.set(name, {
      name,
      short_name: name,
      description: r['tag'] ?? '',
      kind: 'trader',
      sort_order: seats.size,
    });
  }
  const offices = [...branches]
    .filter(([, names]) => names.size === 1)
    .map(([name, names]) => ({ name, seat: [...names][0] ?? '' }));
  return { seats: [...seats.values()], offices };
}
