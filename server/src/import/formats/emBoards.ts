// akshare's 东方财富 board tables saved as CSV: a list of boards and, per board, its members.
import fs from 'node:fs';
import path from 'node:path';
import type { StockTable } from '../../db/tables/market';
import type { BoardType } from '../../market/types';
import { ImportError, field, lineAt, readCsv, sixDigitCode } from '../csv';
import type { ImportData } from '../layout';

/**
 * The board list of each kind (`stock_board_concept_name_em` and its industry twin) and the
 * prefix of its member files: one file per board, `<prefix>_<板块名称 or 板块代码>.csv`, or
 * any file of the prefix whose lines carry a `板块名称` column.
 */
const KINDS: { type: BoardType; list: string; cons: string }[] = [
  {
    type: 'concept',
    list: 'stock_board_concept_name_em.csv',
    cons: 'stock_board_concept_cons_em',
  },
  {
    type: 'industry',
    list: 'stock_board_industry_name_em.csv',
    cons: 'stock_board_industry_cons_em',
  },
];

/**
 * Reads the board tables of an akshare folder. A board's code is its 板块代码 when the list
 * names it; a board met only in member files takes its name as code. Boards without members
 * are left out: they have nothing to show.
 */
export function readEmBoards(
  dir: string,
  stocks: readonly StockTable[],
): Pick<ImportData, 'boards' | 'members'> {
  const listed = new Set(stocks.map((s) => s.code));
  const files = fs.readdirSync(dir).sort();
  const boards: ImportData['boards'] = [];
  const members: ImportData['members'] = [];
  for (const kind of KINDS) {
    const codeOf = new Map<string, string>();
    const nameOf = new Map<string, string>();
    if (files.includes(kind.list)) {
      readCsv(path.join(dir, kind.list), ['板块名称', '板块代码']).forEach((r, i) => {
        const at = lineAt(kind.list, i);
        const name = field(r, '板块名称', at);
        const code = field(r, '板块代码', at);
        codeOf.set(name, code);
        nameOf.set(code, name);
      });
    }
    const found = new Map<string, string>();
    for (const file of files.filter((f) => f.startsWith(kind.cons) && f.endsWith('.csv'))) {
      const suffix = file.slice(kind.cons.length, -'.csv'.length).replace(/^_/, '');
      const named = nameOf.get(suffix) ?? suffix;
      readCsv(path.join(dir, file), ['代码']).forEach((r, i) => {
        const at = lineAt(file, i);
        const board = r['板块名称'] || named;
        if (!board)
          throw new ImportError(`${at}: 缺少 板块名称（列或文件名 ${kind.cons}_<板块名称>.csv）`);
        const value = field(r, '代码', at);
        const c = sixDigitCode(value);
        if (!/^\d{6}$/.test(c)) throw new ImportError(`${at}: 代码 不是股票代码 "${value}"`);
        if (!found.has(board)) found.set(board, codeOf.get(board) ?? board);
        if (listed.has(c)) members.push({ board, stock_code: c, brief: '' });
      });
    }
    // the list's order (its ranking) first, then boards only the member files name
    const order = [...codeOf.keys()].filter((n) => found.has(n));
    for (const n of found.keys()) if (!codeOf.has(n)) order.push(n);
    for (const name of order) {
      boards.push({ code: found.get(name) ?? name, name, type: kind.type, parent: '', brief: '' });
    }
  }
  return { boards, members };
}
