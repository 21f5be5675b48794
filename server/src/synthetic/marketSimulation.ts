import type { DailyBarTable, ThemeHeatTable, ZtReasonTable } from '../db/tables/market';
import { limitPrices, priceBand, toFen, type LimitPrices } from '../market/limits';
import type { Rng } from '../market/prng';
import { nameOn, type SimStock, type Universe } from './universe';

/** A scripted run: the stock is pushed to the limit for `left` more days. */
interface Plan {
  left: number;
  board: string;
}

interface StockState {
  price: number;
  suspendedFor: number;
  /** Closes of the last ten traded days, oldest first. */
  recent: number[];
  /** Halted for checks once already in the current run. */
  checked: boolean;
  /** Consecutive sealed days up to the last traded day. */
  streak: number;
  /** Traded days since the last sealed close (0 = the last day sealed). */
  sinceSeal: number;
  plan: Plan | null;
}

export interface SimDay {
  date: string;
  bars: DailyBarTable[];
  reasons: ZtReasonTable[];
  heat: ThemeHeatTable[];
}

type Outcome = 'seal' | 'onePrice' | 'tShape' | 'broken' | 'down' | 'normal';

const fen = (x: number) => toFen(x) / 100;
/** Share of the log distance to the starting price that an ordinary day closes. */
const REVERSION = 0.05;

/** The hottest a stock's themes can make it. */
const HEAT_CEILING = 1.2;

/** The most a day may trade, as shares of the float and of the free float. */
interface TurnoverCap {
  float: number;
  free: number;
  /** Of the float of a company with a float of 100亿, falling with size beyond. */
  large: number;
}
/** Even the wildest runner rarely trades more than half its free float in a day. */
const LIMITED_TURNOVER: TurnoverCap = { float: 0.45, free: 0.6, large: 0.35 };
/** The first days of a listing change hands most of the float. */
const FIRST_DAYS_TURNOVER: TurnoverCap = { float: 0.85, free: 0.95, large: 0.85 };

/**
 * The day-by-day market: themes ignite and cool off, hot themes lift their members and script
 * a few runs (a leader that climbs five to ten boards, followers with two to four), everything
 * else drifts with the market and its own noise.
 */
export class MarketSimulation {
  private readonly heat = new Map<string, number>();
  private readonly states = new Map<string, StockState>();
  private readonly conceptCodes: Map<string, string>;
  private readonly stocks: Map<string, SimStock>;
  /** Log of the market's trading activity: whole weeks trade above or below the usual. */
  private activity = 0;

  constructor(
    private readonly rng: Rng,
    private readonly universe: Universe,
    private readonly days: readonly string[],
  ) {
    for (const s of universe.stocks) {
      this.states.set(s.row.code, {
        price: s.price,
        suspendedFor: 0,
        recent: [],
        checked: false,
        streak: 0,
        sinceSeal: 99,
        plan: null,
      });
    }
    this.stocks = new Map(universe.stocks.map((s) => [s.row.code, s]));
    this.conceptCodes = new Map(
      universe.boards.filter((b) => b.type !== 'sub_concept').map((b) => [b.name, b.code]),
    );
  }

  private themeHeat(stock: SimStock): number {
    let best = (this.heat.get(stock.industryBoard) ?? 0) * 0.5;
    for (const c of stock.concepts) best = Math.max(best, this.heat.get(c) ?? 0);
    // a theme set alight twice in a week is no hotter to its members than a full mania
    return Math.min(HEAT_CEILING, best);
  }

  private hottestThemes(stock: SimStock): string[] {
    return [...stock.concepts, stock.industryBoard]
      .map((c) => [c, this.heat.get(c) ?? 0] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([c]) => c);
  }

  private ignite(dayIndex: number): void {
    const rng = this.rng;
    for (const [name, h] of this.heat) this.heat.set(name, h * 0.72);
    for (const board of this.universe.boards) {
      if (board.type === 'sub_concept' || board.name === 'ST板块') continue;
      const p = board.type === 'industry' ? 0.004 : 0.02;
      if (!rng.chance(p) && !(dayIndex === 0 && rng.chance(0.03))) continue;
      const gain = board.type === 'industry' ? rng.range(0.3, 0.7) : rng.range(0.7, 1.3);
      this.heat.set(board.name, (this.heat.get(board.name) ?? 0) + gain);
      if (board.type === 'concept') this.scriptRuns(board.name);
    }
  }

  private scriptRuns(boardName: string): void {
    const rng = this.rng;
    const codes = this.universe.boardStocks.get(boardName) ?? [];
    // runs are a small and mid cap's game; the theme's large caps follow without them
    const free = codes.filter((c) => {
      const st = this.states.get(c);
      const agile = (this.stocks.get(c)?.agility ?? 0) >= 0.6;
      return agile && st !== undefined && st.plan === null && st.suspendedFor === 0;
    });
    if (free.length < 3) return;
    // Long runs are a main-board affair: at 20 % and 30 % a day a few boards already multiply
    // the price, and runs there stay short.
    const onMain = free.filter((c) => this.stocks.get(c)?.row.board === 'main');
    const leaderCode = rng.pick(onMain.length > 0 ? onMain : free);
    const leader = this.states.get(leaderCode);
    const wide = this.stocks.get(leaderCode)?.row.board !== 'main';
    if (leader) {
      const left = wide ? rng.int(2, 3) : rng.chance(0.55) ? rng.int(5, 10) : rng.int(3, 5);
      leader.plan = { left, board: boardName };
    }
    for (let k = rng.int(2, 4); k > 0; k--) {
      const code = rng.pick(free);
      const st = this.states.get(code);
      const board = this.stocks.get(code)?.row.board;
      const left = board === 'main' ? rng.int(2, 4) : board === 'bj' ? 1 : rng.int(1, 3);
      if (st && st.plan === null) st.plan = { left, board: boardName };
    }
  }

  /** Simulates one trading day and returns its bars, limit-up reasons and theme heat. */
  step(dayIndex: number): SimDay {
    const rng = this.rng;
    const date = this.days[dayIndex] ?? '';
    this.ignite(dayIndex);
    const market = rng.normal() * 0.009 + 0.0003;
    this.activity = 0.94 * this.activity + rng.normal() * 0.065;
    // big moves either way draw money in
    const pace = Math.exp(this.activity) * (1 + 8 * Math.abs(market));
    const bars: DailyBarTable[] = [];
    const reasons: ZtReasonTable[] = [];
    for (const stock of this.universe.stocks) {
      const state = this.states.get(stock.row.code);
      if (!state || dayIndex < stock.listIndex) continue;
      if (state.suspendedFor > 0) {
        state.suspendedFor--;
        continue;
      }
      const listedDays = stock.listIndex >= 0 ? dayIndex - stock.listIndex + 1 : 10_000;
      const name = nameOn(stock, dayIndex);
      const pre = state.price;
      const limits = limitPrices(
        pre,
        priceBand({
          board: stock.row.board,
          name,
          date,
          listedDays,
          listDate: stock.row.list_date,
        }),
      );
      const heat = this.themeHeat(stock);
      const bar =
        limits === null
          ? this.unlimitedBar(stock, pre, listedDays)
          : this.limitedBar(stock, state, pre, limits, heat, market, pace);
      bar.code = stock.row.code;
      bar.date = date;
      bar.name = name;
      bars.push(bar);
      const sealed = limits !== null && toFen(bar.close) >= toFen(limits.up);
      const touched = limits !== null && toFen(bar.high) >= toFen(limits.up);
      if (touched) {
        reasons.push({ code: stock.row.code, date, reason: this.reasonText(stock) });
      }
      state.streak = sealed ? state.streak + 1 : 0;
      state.sinceSeal = sealed ? 0 : state.sinceSeal + 1;
      state.price = bar.close;
      if (state.plan) {
        state.plan.left--;
        if (state.plan.left <= 0 || (!sealed && rng.chance(0.5))) state.plan = null;
      }
      // A close that has doubled within ten traded days is a severe abnormal move: the company
      // has to check and announce, and the stock is often halted a day or three for it; the
      // run survives the halt. Other halts (pending announcements) strike anyone, rarely.
      const tenDaysAgo = state.recent[0] ?? pre;
      state.recent.push(bar.close);
      if (state.recent.length > 10) state.recent.shift();
      if (!sealed) state.checked = false;
      if (sealed && !state.checked && bar.close >= 2 * tenDaysAgo) {
        state.checked = true;
        if (rng.chance(0.5)) state.suspendedFor = rng.int(1, 3);
      } else if (rng.chance(0.0004)) state.suspendedFor = rng.int(1, 5);
    }
    const heatRows: ThemeHeatTable[] = [];
    for (const [name, h] of this.heat) {
      const code = this.conceptCodes.get(name);
      if (code && h >= 0.05)
        heatRows.push({ date, board_code: code, heat: Math.round(h * 1000) / 1000 });
    }
    return { date, bars, reasons, heat: heatRows };
  }

  private reasonText(stock: SimStock): string {
    const themes = this.hottestThemes(stock);
    const extras = ['业绩预增', '重组预期', '订单增长', '股权转让', '回购增持'];
    if (themes.length < 2 || this.rng.chance(0.2))
      return `${themes[0] ?? stock.industryBoard}+${this.rng.pick(extras)}`;
    return themes.join('+');
  }

  private pickOutcome(stock: SimStock, state: StockState, heat: number, market: number): Outcome {
    const rng = this.rng;
    const touch = (sealP: number): Outcome => {
      if (!rng.chance(sealP)) return 'broken';
      const x = rng.next();
      if (x < 0.1) return 'onePrice';
      if (x < 0.16) return 'tShape';
      return 'seal';
    };
    if (state.plan) return rng.chance(0.9) ? touch(0.9) : 'normal';
    if (state.streak > 0) {
      // runs beyond nine boards are rare outside a scripted leader
      const p = state.streak >= 9 ? 0.1 : Math.min(0.8, 0.15 + 0.45 * heat);
      if (rng.chance(p)) return touch(0.75);
    } else if (state.sinceSeal <= 3 && rng.chance(0.04 + 0.2 * heat)) {
      return touch(0.7);
    }
    if (rng.chance((0.0055 + 0.055 * heat * heat) * stock.agility)) return touch(0.72);
    if (rng.chance(0.0015 + (market < -0.015 ? 0.01 : 0))) return 'down';
    return 'normal';
  }

  private limitedBar(
    stock: SimStock,
    state: StockState,
    pre: number,
    limits: LimitPrices,
    heat: number,
    market: number,
    pace: number,
  ): DailyBarTable {
    const rng = this.rng;
    const outcome = this.pickOutcome(stock, state, heat, market);
    const up = limits.up;
    const down = limits.down;
    const tick = 0.01;
    const bandUp = up / pre - 1;
    let open: number;
    let high: number;
    let low: number;
    let close: number;
    // a stock that has grown in the window trades a smaller share of its larger float
    const grown = Math.pow(pre / stock.price, -0.4);
    let turnover = stock.turnover * grown * pace * Math.exp(rng.normal() * 0.3) * (1 + heat);
    switch (outcome) {
      case 'onePrice':
        open = high = low = close = up;
        // few sell into a queue that size, yet even a one-price day trades a little
        turnover = Math.max(0.002, turnover * rng.range(0.05, 0.2));
        break;
      case 'tShape':
        open = high = close = up;
        low = fen(up - (up - pre) * rng.range(0.1, 0.9));
        turnover *= rng.range(0.8, 2);
        break;
      case 'seal':
      case 'broken': {
        open = fen(pre * (1 + rng.range(-0.02, bandUp * 0.6)));
        high = up;
        close =
          outcome === 'seal'
            ? up
            : fen(Math.max(down, up - Math.max(tick, (up - pre) * rng.range(0.05, 0.8))));
        low = fen(Math.min(open, close) - Math.abs(rng.normal()) * pre * 0.015);
        turnover *= outcome === 'seal' ? rng.range(1.2, 2.5) : rng.range(2, 3.5);
        break;
      }
      case 'down':
        close = low = down;
        open = fen(pre * (1 - rng.range(0, (1 - down / pre) * 0.8)));
        high = fen(Math.max(open, pre * (1 + Math.abs(rng.normal()) * 0.01)));
        turnover *= rng.range(0.6, 1.5);
        break;
      default: {
        const cap = bandUp - 0.006;
        // Limit-up runs only ever lift a price; without a pull back towards where the stock
        // started, a year of runs compounds into prices of millions of yuan.
        const pull = -REVERSION * Math.log(pre / stock.price);
        let r =
          stock.beta * market + heat * 0.03 * rng.range(-0.3, 1) + stock.vol * rng.normal() + pull;
        r = Math.max(-cap, Math.min(cap, r));
        close = fen(pre * (1 + r));
        open = fen(pre * (1 + r * rng.range(0, 0.5) + rng.normal() * stock.vol * 0.3));
        high = fen(Math.max(open, close) + Math.abs(rng.normal()) * pre * stock.vol * 0.5);
        low = fen(Math.min(open, close) - Math.abs(rng.normal()) * pre * stock.vol * 0.5);
        turnover *= 1 + 6 * Math.abs(r);
      }
    }
    // nothing but a touch may reach the limits
    if (outcome === 'normal') {
      const ceiling = fen(up - tick);
      const floor = fen(down + tick);
      open = Math.min(ceiling, Math.max(floor, open));
      close = Math.min(ceiling, Math.max(floor, close));
      high = Math.min(ceiling, Math.max(high, open, close));
      low = Math.max(floor, Math.min(low, open, close));
    } else {
      low = Math.max(down, Math.min(low, open, close));
      high = Math.min(up, Math.max(high, open, close));
    }
    return this.finish(stock, pre, open, high, low, close, turnover, LIMITED_TURNOVER);
  }

  private unlimitedBar(stock: SimStock, pre: number, listedDays: number): DailyBarTable {
    const rng = this.rng;
    const r = listedDays === 1 ? rng.range(0.3, 2.5) : rng.normal() * 0.08;
    const close = fen(Math.max(0.5, pre * (1 + r)));
    const open = fen(
      listedDays === 1 ? pre * (1 + r * rng.range(0.3, 1)) : pre * (1 + rng.normal() * 0.03),
    );
    const high = fen(Math.max(open, close) * (1 + Math.abs(rng.normal()) * 0.04));
    const low = fen(Math.min(open, close) * (1 - Math.abs(rng.normal()) * 0.04));
    const turnover = listedDays === 1 ? rng.range(0.55, 0.8) : rng.range(0.15, 0.4);
    return this.finish(stock, pre, open, high, low, close, turnover, FIRST_DAYS_TURNOVER);
  }

  private finish(
    stock: SimStock,
    pre: number,
    open: number,
    high: number,
    low: number,
    close: number,
    turnover: number,
    cap: TurnoverCap,
  ): DailyBarTable {
    // a large company's float is too big to change hands like a small cap's, however hot
    const floatValue = Math.max(1e8, pre * stock.row.float_shares);
    const most = Math.min(cap.float, cap.large * Math.pow(floatValue / 100e8, -0.55));
    const limit = Math.min(stock.row.float_shares * most, stock.row.free_float_shares * cap.free);
    // bent softly towards the limit, so that no crowd of stocks sits exactly on it
    const wanted = stock.row.float_shares * turnover;
    const shares = wanted / Math.pow(1 + Math.pow(wanted / limit, 4), 0.25);
    const volume = Math.max(100, Math.round(shares / 100) * 100);
    const vwap = (open + high + low + close) / 4;
    return {
      code: '',
      date: '',
      name: '',
      open,
      high,
      low,
      close,
      pre_close: pre,
      volume,
      amount: Math.round(volume * vwap),
    };
  }
}
