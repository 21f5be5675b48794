// The opening call auction of each stock-day, as a vendor publishes it after 09:25.
import path from 'node:path';
import type { DailyBarTable } from '../../db/tables/market';
import {
  ImportError,
  code,
  date,
  interfaceFiles,
  isoDate,
  lineAt,
  quantity,
  readCsv,
  sixDigitCode,
} from '../csv';
import { barsByDay, type AuctionImport } from '../layout';

/** Tushare's interface, in `stk_auction.csv` or in files `stk_auction_….csv`. */
export const TUSHARE_AUCTIONS = 'stk_auction';

/** Tushare's `stk_auction`: `vol` in shares, `price` and `amount` in yuan. */
export function readTushareAuctions(dir: string, bars: readonly DailyBarTable[]): AuctionImport[] {
  const barOf = barsByDay(bars);
  const seen = new Set<string>();
  return interfaceFiles(dir, TUSHARE_AUCTIONS).flatMap((name) =>
    readCsv(path.join(dir, name), ['ts_code', 'trade_date', 'vol', 'price', 'amount']).map(
      (r, i) => {
        const at = lineAt(name, i);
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
      },
    ),
  );
}
