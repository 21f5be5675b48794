import type { BoardMemberTable, StockTable, ThemeBoardTable } from '../db/tables/market';
import { exchangeOf } from '../market/limits';
import type { Rng } from '../market/prng';
import {
  CODE_BLOCKS,
  curveAt,
  FINANCIAL_INDUSTRIES,
  INDUSTRY_LARGEST,
  INDUSTRY_MIX,
  INDUSTRY_TEMPER,
  MARKET_VALUE,
  MAX_SHARES,
  NEW_LISTING_BLOCKS,
  PRICE,
  usualTurnover,
  VALUE_RANKS,
  WINDOW_LIFT,
  type CodeBlock,
} from './calibration';
import {
  BRIEF_TEMPLATES,
  CONCEPTS,
  INDUSTRIES,
  INDUSTRY_BOARDS,
  NAME_HEADS,
  SUB_CONCEPTS,
} from './catalog';

/** A generated stock always has its share counts. */
type SimStockRow = StockTable & {
  total_shares: number;
  float_shares: number;
  free_float_shares: number;
};

/** A stock as the simulation sees it: its table row plus the traits that drive its moves. */
export interface SimStock {
  row: SimStockRow;
  /** First-level industry: where the company lists, how large it is, which concepts it joins. */
  industry: string;
  /** The industry board it is a member of, one level finer. */
  industryBoard: string;
  concepts: string[];
  /** Price at the start of the window (or the IPO price of a new listing). */
  price: number;
  beta: number;
  vol: number;
  /** Usual daily turnover as a share of the float. */
  turnover: number;
  /** How readily the stock runs to its limit, up to 1: the largest companies hardly ever do. */
  agility: number;
  /** Index into the trading days of the listing day; negative when listed before the window. */
  listIndex: number;
  /** Risk-warning prefix and the day index it starts from (0 for the whole window). */
  st: { prefix: 'ST' | '*ST'; from: number } | null;
  /** Day index from which the name carries "退" (delisting period). */
  delistFrom: number | null;
  /** Plain name without prefixes. */
  baseName: string;
}

/**
 * Picks one block by its weight, then a free code in it: a code already taken is drawn again
 * in the same block, so that filling blocks keep their share.
 */
function drawCode(rng: Rng, blocks: readonly CodeBlock[], taken: ReadonlySet<string>) {
  const total = blocks.reduce((sum, b) => sum + b.listed, 0);
  for (;;) {
    let x = rng.next() * total;
    const block = blocks.find((b) => (x -= b.listed) < 0) ?? blocks[blocks.length - 1];
    if (!block) throw new RangeError('no code blocks');
    for (let tries = 0; tries < 50; tries++) {
      const code = String(rng.int(block.from, block.to)).padStart(6, '0');
      if (!taken.has(code)) return { code, board: block.board };
    }
  }
}

function pickWeighted(rng: Rng, weights: Readonly<Record<string, number>>): string {
  const entries = Object.entries(weights);
  let x = rng.next() * entries.reduce((sum, [, w]) => sum + w, 0);
  for (const [name, w] of entries) if ((x -= w) < 0) return name;
  return entries[entries.length - 1]?.[0] ?? '';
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
  const newListings = Math.max(3, Math.round(opts.stocks * 0.015));
  while (stocks.length < opts.stocks) {
    const isNew = stocks.length < newListings;
    const { code, board } = drawCode(rng, isNew ? NEW_LISTING_BLOCKS : CODE_BLOCKS, codes);
    const industry = pickWeighted(rng, INDUSTRY_MIX[board]);
    const industryBoard = rng.pick(Object.keys(INDUSTRY_BOARDS[industry] ?? { [industry]: [] }));
    const suffixes = INDUSTRY_BOARDS[industry]?.[industryBoard] ?? ['股份'];
    const baseName = `${rng.pick(NAME_HEADS)}${rng.pick(NAME_HEADS)}${rng.pick(suffixes)}`;
    if (names.has(baseName) || baseName.length > 6) continue;
    codes.add(code);
    names.add(baseName);
    const listIndex = isNew ? rng.int(10, Math.max(11, opts.days.length - 3)) : -rng.int(30, 4000);
    const stRoll = !isNew && (board === 'main' || board === 'chinext') ? rng.next() : 1;
    const st =
      stRoll > 0.045 || FINANCIAL_INDUSTRIES.has(industry)
        ? null
        : {
            prefix: stRoll < 0.02 ? ('*ST' as const) : ('ST' as const),
            from: stRoll < 0.035 ? 0 : rng.int(20, opts.days.length - 20),
          };
    // a risk warning falls on a small company; this year's listings are mid-sized
    const [lo, hi] = VALUE_RANKS[industry] ?? (isNew ? [0.2, 0.9] : [0, 1]);
    const valueRank = rng.range(lo, hi);
    let value = curveAt(MARKET_VALUE[st ? 'st' : board], valueRank) * 1e8;
    const largest = (INDUSTRY_LARGEST[industry] ?? Infinity) * 1e8;
    if (value > largest) value = largest * rng.range(0.3, 1);
    value /= WINDOW_LIFT;
    // larger companies tend to dearer shares (most draws follow the size), banks to cheap
    // ones; mixing two uniform draws keeps the board's price spread as it is
    let priceRank = rng.chance(0.6) ? 1 - valueRank : rng.next();
    if (industry === '银行') priceRank *= 0.4;
    let price = curveAt(PRICE[st ? 'st' : board], priceRank) / WINDOW_LIFT;
    // no company lists with fewer than about 30 million shares, and the younger boards'
    // companies have issued far fewer than the giants of the main board
    price = Math.max(0.5, value / MAX_SHARES[board], Math.min(price, value / 3e7));
    price = +price.toFixed(2);
    const totalShares = Math.max(3e7, Math.round(value / price / 1e4) * 1e4);
    const floatShares = Math.round(
      totalShares * (isNew ? rng.range(0.08, 0.25) : rng.chance(0.45) ? 1 : rng.range(0.55, 1)),
    );
    // a new listing's float is the offering itself, nearly all of it in free hands
    const freeShare = isNew ? rng.range(0.9, 1) : rng.range(0.4, 0.85);
    const pe = rng.chance(0.15)
      ? -rng.range(10, 200)
      : Math.exp(rng.range(Math.log(8), Math.log(120)));
    const temper = INDUSTRY_TEMPER[industry] ?? 1;
    const usual = usualTurnover(board, price * floatShares) * (st ? 1.2 : 1) * temper;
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
        free_float_shares: Math.round(floatShares * freeShare),
        net_profit: Math.round((price * totalShares) / pe),
      },
      industry,
      industryBoard,
      concepts: [],
      price,
      beta: rng.range(0.6, 1.4),
      vol: board === 'main' ? rng.range(0.012, 0.025) : rng.range(0.018, 0.035),
      turnover: Math.min(0.1, Math.max(0.0008, usual * Math.exp(rng.normal() * 0.6))),
      agility: Math.min(1, Math.sqrt(200e8 / (price * floatShares))) * temper,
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

  INDUSTRIES.flatMap((industry) => Object.keys(INDUSTRY_BOARDS[industry] ?? {})).forEach(
    (name, i) => {
      boards.push({
        code: `HY${String(i + 1).padStart(4, '0')}`,
        name,
        type: 'industry',
        parent_code: null,
        brief: `${name}行业`,
        sort_order: i,
      });
    },
  );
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
  const industryBoards = new Map(
    boards.filter((b) => b.type === 'industry').map((b) => [b.name, b]),
  );
  for (const stock of stocks) {
    const ib = industryBoards.get(stock.industryBoard);
    if (ib) addMember(ib, stock);
  }

  // concept memberships lean on the concept's home industries
  const byIndustry = new Map<string, SimStock[]>();
  for (const s of stocks) byIndustry.set(s.industry, [...(byIndustry.get(s.industry) ?? []), s]);
  const scale = opts.stocks / 3000;
  // a concept takes some members outside its home industries, but never a bank, broker or
  // insurer unless finance is one of its homes
  const outsiders = stocks.filter((s) => !FINANCIAL_INDUSTRIES.has(s.industry));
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
      const pool =
        home && home.length > 0
          ? home
          : homes.some((h) => FINANCIAL_INDUSTRIES.has(h))
            ? stocks
            : outsiders;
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
