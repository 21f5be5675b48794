/**
 * The real market the synthetic one is drawn to: which codes each board uses, which industries
 * list where, and how market values, prices and turnover rates spread. Counts and prices are
 * those of the 5,358 stocks listed on 2024-07-02; values and turnover follow the public orders
 * of magnitude of 2024–2026 (the README beside this file lists them).
 */
import type { MarketBoard } from '../market/types';

/** A run of codes one board hands out, and how many stocks held one of them. */
export interface CodeBlock {
  board: MarketBoard;
  from: number;
  to: number;
  listed: number;
}

export const CODE_BLOCKS: readonly CodeBlock[] = [
  { board: 'main', from: 600000, to: 600999, listed: 776 },
  { board: 'main', from: 601000, to: 601999, listed: 225 },
  { board: 'main', from: 603000, to: 603999, listed: 582 },
  { board: 'main', from: 605001, to: 605599, listed: 113 },
  { board: 'main', from: 1, to: 999, listed: 424 },
  { board: 'main', from: 1201, to: 1999, listed: 94 },
  { board: 'main', from: 2001, to: 2999, listed: 936 },
  { board: 'main', from: 3000, to: 3049, listed: 42 },
  { board: 'chinext', from: 300001, to: 300999, listed: 948 },
  { board: 'chinext', from: 301001, to: 301599, listed: 396 },
  { board: 'star', from: 688001, to: 688999, listed: 572 },
  { board: 'star', from: 689009, to: 689009, listed: 1 },
  { board: 'bj', from: 430001, to: 430999, listed: 16 },
  { board: 'bj', from: 830001, to: 839999, listed: 178 },
  { board: 'bj', from: 870001, to: 873999, listed: 54 },
  // the Beijing exchange's own block, handed out since 2024-10
  { board: 'bj', from: 920001, to: 920199, listed: 40 },
];

/**
 * Where this year's listings come from: the Shanghai main board lists on 603, Shenzhen on 001,
 * ChiNext on 301, STAR on 688 and Beijing on 920 (weights: a year's listings per board).
 */
export const NEW_LISTING_BLOCKS: readonly CodeBlock[] = [
  { board: 'main', from: 603000, to: 603999, listed: 22 },
  { board: 'main', from: 1201, to: 1999, listed: 18 },
  { board: 'chinext', from: 301001, to: 301699, listed: 30 },
  { board: 'star', from: 688001, to: 688999, listed: 15 },
  { board: 'bj', from: 920001, to: 920199, listed: 15 },
];

export const FINANCIAL_INDUSTRIES: ReadonlySet<string> = new Set(['银行', '证券', '保险']);

/**
 * Stocks per industry on each board. Banks, brokers and insurers list on the main board only;
 * STAR takes technology and health care, Beijing small industrial firms.
 */
export const INDUSTRY_MIX: Record<MarketBoard, Readonly<Record<string, number>>> = {
  main: {
    银行: 42,
    证券: 45,
    保险: 6,
    房地产: 95,
    电子: 190,
    计算机: 110,
    通信: 60,
    传媒: 85,
    医药生物: 200,
    食品饮料: 100,
    家用电器: 55,
    汽车: 170,
    机械设备: 230,
    电力设备: 170,
    国防军工: 55,
    有色金属: 110,
    钢铁: 45,
    煤炭: 37,
    石油石化: 42,
    基础化工: 260,
    建筑材料: 60,
    建筑装饰: 130,
    交通运输: 115,
    公用事业: 120,
    农林牧渔: 85,
    纺织服饰: 90,
    轻工制造: 120,
    商贸零售: 90,
    社会服务: 50,
    美容护理: 18,
    环保: 90,
  },
  chinext: {
    电子: 170,
    计算机: 170,
    通信: 50,
    传媒: 50,
    医药生物: 170,
    食品饮料: 15,
    家用电器: 25,
    汽车: 70,
    机械设备: 200,
    电力设备: 120,
    国防军工: 40,
    有色金属: 20,
    基础化工: 90,
    建筑材料: 12,
    建筑装饰: 25,
    交通运输: 8,
    公用事业: 8,
    农林牧渔: 15,
    纺织服饰: 12,
    轻工制造: 30,
    商贸零售: 10,
    社会服务: 20,
    美容护理: 12,
    环保: 40,
  },
  star: {
    电子: 150,
    计算机: 80,
    通信: 25,
    医药生物: 110,
    机械设备: 100,
    电力设备: 55,
    国防军工: 25,
    基础化工: 20,
    有色金属: 5,
    汽车: 8,
    环保: 8,
    传媒: 3,
    家用电器: 3,
    美容护理: 2,
  },
  bj: {
    机械设备: 55,
    基础化工: 30,
    电子: 25,
    计算机: 25,
    医药生物: 25,
    电力设备: 20,
    汽车: 15,
    建筑装饰: 8,
    农林牧渔: 8,
    轻工制造: 8,
    通信: 8,
    国防军工: 6,
    有色金属: 5,
    环保: 6,
    社会服务: 3,
    传媒: 3,
    食品饮料: 4,
    交通运输: 3,
    建筑材料: 4,
    纺织服饰: 2,
    家用电器: 3,
  },
};

/** Points [u, value] of a falling curve: the value at rank share u (0 the largest). */
export type RankCurve = readonly (readonly [number, number])[];

/** Total market value in 亿 by rank share within the board. */
export const MARKET_VALUE: Record<MarketBoard | 'st', RankCurve> = {
  main: [
    [0, 22000],
    [0.002, 9000],
    [0.01, 2600],
    [0.04, 800],
    [0.1, 350],
    [0.25, 130],
    [0.5, 58],
    [0.75, 33],
    [0.9, 22],
    [0.98, 12],
    [1, 5],
  ],
  chinext: [
    [0, 13000],
    [0.002, 2500],
    [0.01, 900],
    [0.05, 300],
    [0.25, 90],
    [0.5, 45],
    [0.75, 30],
    [0.9, 22],
    [1, 8],
  ],
  star: [
    [0, 8000],
    [0.005, 2500],
    [0.02, 900],
    [0.1, 250],
    [0.25, 110],
    [0.5, 58],
    [0.75, 35],
    [0.9, 25],
    [1, 9],
  ],
  bj: [
    [0, 450],
    [0.02, 150],
    [0.1, 60],
    [0.25, 35],
    [0.5, 20],
    [0.75, 13],
    [0.9, 9],
    [1, 4],
  ],
  st: [
    [0, 160],
    [0.05, 70],
    [0.25, 35],
    [0.5, 20],
    [0.75, 12],
    [1, 4],
  ],
};

/**
 * Where in its board's curve an industry's stocks sit: banks and insurers are among the
 * largest of all, brokers large to mid-sized.
 */
export const VALUE_RANKS: Readonly<Record<string, readonly [number, number]>> = {
  银行: [0, 0.07],
  保险: [0, 0.012],
  证券: [0.005, 0.15],
};

/**
 * The largest company an industry holds, in 亿 (2024–2026, roughly): the giants are banks,
 * insurers, oil, telecoms, liquor, batteries and power; no retailer or textile firm comes
 * near them. Industries not listed reach the top of their board's curve.
 */
export const INDUSTRY_LARGEST: Readonly<Record<string, number>> = {
  房地产: 1500,
  计算机: 3500,
  传媒: 1500,
  家用电器: 5000,
  汽车: 9000,
  机械设备: 3000,
  国防军工: 3000,
  钢铁: 1500,
  基础化工: 3000,
  建筑材料: 1500,
  建筑装饰: 2500,
  交通运输: 4000,
  农林牧渔: 3000,
  纺织服饰: 800,
  轻工制造: 800,
  商贸零售: 1000,
  社会服务: 1500,
  美容护理: 800,
  环保: 1000,
  证券: 5000,
  医药生物: 5000,
};

/**
 * Banks and insurers trade and move least of all for their size: a share of the usual
 * turnover and of the readiness to run to the limit.
 */
export const INDUSTRY_TEMPER: Readonly<Record<string, number>> = { 银行: 0.4, 保险: 0.5 };

/** Closing prices in yuan by rank share within the board (cheapest first), 2024-07-02. */
export const PRICE: Record<MarketBoard | 'st', RankCurve> = {
  main: [
    [0, 1.5],
    [0.05, 2],
    [0.1, 2.7],
    [0.25, 4.6],
    [0.5, 8],
    [0.75, 14],
    [0.9, 24],
    [0.95, 32],
    [0.99, 70],
    [1, 400],
  ],
  chinext: [
    [0, 2],
    [0.05, 3.3],
    [0.1, 4.4],
    [0.25, 8],
    [0.5, 14.2],
    [0.75, 23.5],
    [0.9, 36],
    [0.95, 45],
    [0.99, 86],
    [1, 280],
  ],
  star: [
    [0, 3],
    [0.05, 6.3],
    [0.1, 8.8],
    [0.25, 14],
    [0.5, 22.7],
    [0.75, 36],
    [0.9, 57],
    [0.95, 89],
    [0.99, 180],
    [1, 440],
  ],
  bj: [
    [0, 2],
    [0.05, 3.5],
    [0.1, 4.1],
    [0.25, 5.9],
    [0.5, 8.7],
    [0.75, 11.8],
    [0.9, 17],
    [0.95, 21],
    [1, 60],
  ],
  st: [
    [0, 0.9],
    [0.1, 1],
    [0.25, 1.5],
    [0.5, 2],
    [0.75, 3.9],
    [0.9, 5.9],
    [1, 15],
  ],
};

/**
 * A year of limit-up runs lifts closes by about this much over the window (runs only go up,
 * and an ordinary day pulls back only part of the way), so prices and values are drawn this
 * much lower at its start and end near the curves on its last day.
 */
export const WINDOW_LIFT = 1.12;

/** The most shares a company of each board has issued (in the real market, roughly). */
export const MAX_SHARES: Record<MarketBoard, number> = {
  main: 3.6e11,
  chinext: 5e9,
  star: 8e9,
  bj: 1.2e9,
};

/** The value of a curve at u, interpolated on the log scale between its points. */
export function curveAt(curve: RankCurve, u: number): number {
  const first = curve[0];
  if (!first) return 0;
  let prev = first;
  for (const point of curve) {
    if (u <= point[0]) {
      const span = point[0] - prev[0];
      const t = span > 0 ? (u - prev[0]) / span : 0;
      return Math.exp(Math.log(prev[1]) + (Math.log(point[1]) - Math.log(prev[1])) * t);
    }
    prev = point;
  }
  return prev[1];
}

/**
 * Usual daily turnover as a share of the float, by float value in yuan: large caps trade well
 * under 1 % a day, small caps a few percent. ChiNext, STAR and Beijing stocks change hands
 * faster than main-board stocks of the same size.
 */
export function usualTurnover(board: MarketBoard, floatValue: number): number {
  const pace = board === 'main' ? 1 : board === 'bj' ? 1.3 : 1.2;
  return 0.0145 * pace * Math.pow(Math.max(1e8, floatValue) / 50e8, -0.36);
}
