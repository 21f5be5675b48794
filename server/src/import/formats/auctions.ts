// The opening call auction of each stock-day, as a vendor publishes it after 09:25.
import type { DailyBarTable } from '../../db/tables/market';
import {
  ImportError,
  code,
  date,
  isoDate,
  lineAt,
  quantity,
  readOptionalCsv,
  sixDigitCode,
} from '../csv';
import { barsByDay, type AuctionImport } from '../layout';

export const TUSHARE_AUCTIONS = 'stk_auction.csv';

/** Tushare's `stk_auction`: `vol` in shares, `price` and `amount` in yuan. */
export function readTushareAuctions(dir: string, bars: readonly DailyBarTable[]): AuctionImport[] {
  const barOf = barsByDay(bars);
  const seen = new Set<string>();
  return readOptionalCsv(dir, TUSHARE_AUCTIONS, [
    'ts_code',
    'trade_date',
    'vol',
    'price',
    'amount',
  ]).map((r, i) => {
    const at = lineAt(TUSHARE_AUCTIONS, i);
    const stock = code({ ts_code: sixDigitCode(r['ts_code']) }, 'ts_code', at);
    const day = date({ trade_date: isoDate(r['trade_date']) }, 'trade_date', at);
    barOf(stock, day, at);
    if (seen.has(`${stock} ${day}`)) throw new ImportError(`${at}: ${stock} ${day} 重复`);
    seen.add(`${stock} ${day}`);
    return {
      date: day,
      code: stock,
      vol: quantity(r, 'vol', at),
      price: quantity(r, 'price', at),
      amount: quantity(r, 'amount', at),
    };
  });
}
