import type { BoardMemberTable, StockTable, ThemeBoardTable } from '../db/tables/market';
import type { MarketBoard } from '../market/types';
import { exchangeOf } from '../market/limits';
import type { Rng } from '../market/prng';
import {
  BRIEF_TEMPLATES,
  CONCEPTS,
  INDUSTRIES,
  INDUSTRY_SUFFIXES,
  NAME_HEADS,
  SUB_CONCEPTS,
} from './catalog';

/** A stock as the simulation sees it: its table row plus the traits that drive its moves. */
export interface SimStock {
  row: StockTable;
  industry: string;
  concepts: string[];
  /** Price at the start of the window (or the IPO price of a new listing). */
  price: number;
  beta: number;
  vol: number;
  /** Usual daily turnover as a share of the float. */
  turnover: number;
  /** Index into the trading days of the listing day; negative when listed before the window. */
  listIndex: number;
  /** Risk-warning prefix and the day index it starts from (0 for the whole window). */
  st: { prefix: 'ST' | '*ST'; from: number } | null;
  /** Day index from which the name carries "退" (delisting period). */
  delistFrom: number | null;
  /** Plain name without prefixes. */
  baseName: string;
}

const BOARD_SHARE: readonly (readonly [MarketBoard, number])[] = [
  ['main', 0.64],
  ['chinext', 0.2],
  ['star', 0.11],
  ['bj', 0.05],
];

function codeFor(board: MarketBoard, rng: Rng, sh: boolean): string {
  const n = (lo: number, hi: number) => String(rng.int(lo, hi)).padStart(6, '0');
  switch (board) {
    case 'main':
      return sh ? n(600000, 605999) : rng.chance(0.55) ? n(2001, 3039) : n(1, 1999);
    case 'chinext':
      return rng.chance(0.7) ? n(300001, 300999) : n(301001, 301599);
    case 'star':
      return rng.chance(0.95) ? n(688001, 688799) : n(689001, 689009);
    case 'bj':
      return rng.pick([
        () => n(430001, 430999),
        () => n(830001, 839999),
        () => n(870001, 873999),
        () => n(920001, 920199),
      ])();
  }
}

function pickBoard(rng: Rng): MarketBoard {
  let x = rng.next();
  for (const [board, share] of BOARD_SHARE) {
    if ((x -= share) < 0) return board;
  }
  return 'main';
}

export interface UniverseOptions {
  stocks: number;
  days: readonly string[];
}

export interface Universe {
  stocks: SimStock[];
  boards: ThemeBoardTable[];
  members: BoardMemberTable[];
  /** Board name → member codes. */
  boardStocks: Map<string, string[]>;
}

export function buildUniverse(rng: Rng, opts: UniverseOptions): Universe {
  const codes = new Set<string>();
  const names = new Set<string>();
  const stocks: SimStock[] = [];
  const industryPool = [...INDUSTRIES];
  const newListings = Math.max(3, Math.round(opts.stocks * 0.015));
  while (stocks.length < opts.stocks) {
    const board = pickBoard(rng);
    const code = codeFor(board, rng, rng.chance(0.52));
    if (codes.has(code)) continue;
    const industry = rng.pick(industryPool);
    const suffixes = INDUSTRY_SUFFIXES[industry] ?? ['股份'];
    const baseName = `${rng.pick(NAME_HEADS)}${rng.pick(NAME_HEADS)}${rng.pick(suffixes)}`;
    if (names.has(baseName) || baseName.length > 6) continue;
    codes.add(code);
    names.add(baseName);
    const isNew = stocks.length < newListings;
    const listIndex = isNew ? rng.int(10, Math.max(11, opts.days.length - 3)) : -rng.int(30, 4000);
    const totalShares = Math.round(Math.exp(rng.range(Math.log(8e7), Math.log(8e9))) / 1e4) * 1e4;
    const floatShares = Math.round(
      totalShares * (isNew ? rng.range(0.08, 0.25) : rng.range(0.5, 1)),
    );
    const price = +Math.exp(rng.range(Math.log(2.5), Math.log(90))).toFixed(2);
    const pe = rng.chance(0.15)
      ? -rng.range(10, 200)
      : Math.exp(rng.range(Math.log(8), Math.log(120)));
    const stRoll = board === 'main' || board === 'chinext' ? rng.next() : 1;
    const st =
      isNew || stRoll > 0.05
        ? null
        : {
            prefix: stRoll < 0.025 ? ('*ST' as const) : ('ST' as const),
            from: stRoll < 0.04 ? 0 : rng.int(20, opts.days.length - 20),
          };
    stocks.push({
      row: {
        code,
        name: baseName,
        exchange: exchangeOf(code),
        board,
        list_date: '',
        relist_date: null,
        total_shares: totalShares,
        float_shares: floatShares,
        free_float_shares: Math.round(floatShares * rng.range(0.4, 0.85)),
        net_profit: Math.round((price * totalShares) / pe),
      },
      industry,
      concepts: [],
      price,
      beta: rng.range(0.6, 1.4),
      vol: board === 'main' ? rng.range(0.012, 0.025) : rng.range(0.018, 0.035),
      turnover: Math.exp(rng.range(Math.log(0.004), Math.log(0.06))),
      listIndex,
      st,
      delistFrom: null,
      baseName,
    });
  }
  // a few risk-warning names end in their delisting period
  stocks
    .filter((s) => s.st && s.st.from === 0)
    .slice(0, 6)
    .forEach((s) => (s.delistFrom = Math.max(1, opts.days.length - rng.int(8, 20))));

  const boards: ThemeBoardTable[] = [];
  const boardStocks = new Map<string, string[]>();
  const members: BoardMemberTable[] = [];
  const addMember = (board: ThemeBoardTable, stock: SimStock) => {
    const list = boardStocks.get(board.name) ?? [];
    if (list.includes(stock.row.code)) return;
    list.push(stock.row.code);
    boardStocks.set(board.name, list);
    const brief =
      board.type === 'industry'
        ? `公司主营业务属于${board.name}行业`
        : rng.pick(BRIEF_TEMPLATES).replace('{b}', board.name);
    members.push({ board_code: board.code, stock_code: stock.row.code, brief });
  };

  INDUSTRIES.forEach((name, i) => {
    boards.push({
      code: `HY${String(i + 1).padStart(4, '0')}`,
      name,
      type: 'industry',
      parent_code: null,
      brief: `${name}行业`,
      sort_order: i,
    });
  });
  const conceptBoards = CONCEPTS.map(([name], i) => {
    const board: ThemeBoardTable = {
      code: `GN${String(i + 1).padStart(4, '0')}`,
      name,
      type: 'concept',
      parent_code: null,
      brief: `${name}相关上市公司`,
      sort_order: i,
    };
    boards.push(board);
    return board;
  });
  const industryBoard = new Map(
    boards.filter((b) => b.type === 'industry').map((b) => [b.name, b]),
  );
  for (const stock of stocks) {
    const ib = industryBoard.get(stock.industry);
    if (ib) addMember(ib, stock);
  }

  // concept memberships lean on the concept's home industries
  const byIndustry = new Map<string, SimStock[]>();
  for (const s of stocks) byIndustry.set(s.industry, [...(byIndustry.get(s.industry) ?? []), s]);
  const scale = opts.stocks / 3000;
  CONCEPTS.forEach(([name, homes], i) => {
    const board = conceptBoards[i];
    if (!board) return;
    if (name === 'ST板块') {
      stocks.filter((s) => s.st).forEach((s) => addMember(board, s));
      return;
    }
    const size = Math.max(6, Math.round(Math.exp(rng.range(Math.log(25), Math.log(220))) * scale));
    for (let k = 0; k < size; k++) {
      const home =
        homes.length > 0 && rng.chance(0.75) ? byIndustry.get(rng.pick(homes)) : undefined;
      const pool = home && home.length > 0 ? home : stocks;
      const stock = rng.pick(pool);
      if (stock.st && rng.chance(0.7)) continue;
      addMember(board, stock);
      if (!stock.concepts.includes(name)) stock.concepts.push(name);
    }
  });

  let subIndex = 0;
  for (const [parent, subs] of Object.entries(SUB_CONCEPTS)) {
    const parentBoard = conceptBoards.find((b) => b.name === parent);
    const parentCodes = boardStocks.get(parent) ?? [];
    if (!parentBoard || parentCodes.length === 0) continue;
    for (const sub of subs) {
      subIndex++;
      const board: ThemeBoardTable = {
        code: `ZG${String(subIndex).padStart(4, '0')}`,
        name: sub,
        type: 'sub_concept',
        parent_code: parentBoard.code,
        brief: `${parent}细分方向：${sub}`,
        sort_order: subIndex,
      };
      boards.push(board);
      const take = Math.max(2, Math.round(parentCodes.length * rng.range(0.15, 0.4)));
      for (let k = 0; k < take; k++) {
        const code = rng.pick(parentCodes);
        const stock = stocks.find((s) => s.row.code === code);
        if (stock) addMember(board, stock);
      }
    }
  }
  return { stocks, boards, members, boardStocks };
}

/** The name a stock carried on a given day index of the window. */
export function nameOn(stock: SimStock, dayIndex: number): string {
  const sinceListing = dayIndex - stock.listIndex;
  if (stock.listIndex >= 0 && sinceListing === 0) return `N${stock.baseName}`.slice(0, 6);
  if (stock.listIndex >= 0 && sinceListing > 0 && sinceListing < 5 && stock.row.board !== 'bj') {
    return `C${stock.baseName}`.slice(0, 6);
  }
  if (stock.delistFrom !== null && dayIndex >= stock.delistFrom)
    return `${stock.baseName.slice(0, 2)}退`;
  if (stock.st && dayIndex >= stock.st.from)
    return `${stock.st.prefix}${stock.baseName.slice(0, 2)}`;
  return stock.baseName;
}
