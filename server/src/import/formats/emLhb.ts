// akshare's dragon-tiger list (`stock_lhb_detail_em`), saved as CSV with its Chinese columns.
import {
  ImportError,
  code,
  date,
  field,
  isoDate,
  lineAt,
  numOrNull,
  readOptionalCsv,
  sixDigitCode,
} from '../csv';
import type { BarContext } from '../layout';
import type { LhbImport } from '../lhb';

export const EM_LHB_FILE = 'stock_lhb_detail_em.csv';

const REQUIRED = ['代码', '上榜日', '上榜原因'] as const;

/**
 * One listing per line: the stock-day, its reason and the list's totals in yuan. The export
 * has no branch lines, so its listings mark the day and carry the reason, and name no trader.
 */
export function readEmLhb(dir: string, context: BarContext): LhbImport[] {
  const seen = new Set<string>();
  const listings = readOptionalCsv(dir, EM_LHB_FILE, REQUIRED).flatMap((r, i) => {
    const where = lineAt(EM_LHB_FILE, i);
    // checked under the vendor's column names, which the messages name
    const line = { 代码: sixDigitCode(r['代码']), 上榜日: isoDate(r['上榜日']) };
    const day = date(line, '上榜日', where);
    const c = code(line, '代码', where);
    if (!context.names.has(c)) {
      throw new ImportError(`${where}: 股票 ${c} 不在 ${context.stockFile} 中`);
    }
    const reason = field(r, '上榜原因', where);
    // exports of overlapping periods joined into one file repeat a listing; it counts once
    const key = `${day}|${c}|${reason}`;
    if (seen.has(key)) return [];
    seen.add(key);
    return [
      {
        code: c,
        date: day,
        reason,
        lines: [],
        totals: {
          buy: numOrNull(r, '龙虎榜买入额', where),
          sell: numOrNull(r, '龙虎榜卖出额', where),
          net: numOrNull(r, '龙虎榜净买额', where),
        },
      },
    ];
  });
  return listings.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
