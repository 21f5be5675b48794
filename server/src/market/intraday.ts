import type { IntradayMinute } from '@tenvora/contract';
import { createRng, hashSeed, type Rng } from './prng';
import { toFen } from './limits';
import { auctionVolume } from './auction';

/** Clock labels of the 240 minute records: 09:30…11:29, 13:00…14:58 and 15:00. */
export const MINUTE_TIMES: readonly string[] = (() => {
  const out: string[] = [];
  const push = (from: number, to: number) => {
    for (let m = from; m <= to; m++) {
      out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
    }
  };
  push(9 * 60 + 30, 11 * 60 + 29);
  push(13 * 60, 14 * 60 + 58);
  push(15 * 60, 15 * 60);
  return out;
})();

const MINUTES = MINUTE_TIMES.length;

export interface IntradayBar {
  code: string;
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  amount: number;
  /** Limit-up price of the day, or null when it trades without limit. */
  limitUp: number | null;
}

export interface IntradayPath {
  /** Position 0 is the opening auction at 09:25, positions 1…240 the minute records. */
  prices: number[];
  minutes: IntradayMinute[];
  /** Shares matched in the opening auction; part of the first minute's volume. */
  auctionVol: number;
  /** Seconds within the minute at which the price first hit the limit (for seal times). */
  sealSecond: number;
  /** Seconds within the minute of the last reseal. */
  resealSecond: number;
}

interface Anchor {
  pos: number;
  fen: number;
}

/** Reflects v back into [lo, hi] as often as needed, as a path bounces off a wall. */
function fold(v: number, lo: number, hi: number): number {
  const span = hi - lo;
  if (span <= 0) return lo;
  let x = (v - lo) % (2 * span);
  if (x < 0) x += 2 * span;
  return lo + (x > span ? 2 * span - x : x);
}

/**
 * Fills positions between anchors with a Brownian bridge folded into [lo, hi]. Folding, not
 * clipping: a clipped walk lies flat along the bound for as long as it would have been beyond
 * it, which on a chart reads as a price held at the low, or held just under the limit as if
 * sealed. `hi` stays clear of the limit on stretches that must not touch it, so the path
 * only meets the limit where the anchors put it.
 */
function bridge(
  out: number[],
  a: Anchor,
  b: Anchor,
  lo: number,
  hi: number,
  sigma: number,
  rng: Rng,
): void {
  const steps = b.pos - a.pos;
  if (steps <= 0) return;
  let walk = 0;
  const noise: number[] = [0];
  for (let i = 1; i <= steps; i++) {
    walk += rng.normal() * sigma;
    noise.push(walk);
  }
  const end = noise[steps] ?? 0;
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const v = a.fen + (b.fen - a.fen) * t + (noise[i] ?? 0) - end * t;
    out[a.pos + i] = Math.round(fold(v, lo, hi));
  }
  out[b.pos] = b.fen;
}

function fillPath(
  anchors: Anchor[],
  lo: number,
  hiFree: number,
  limit: number | null,
  sigma: number,
  rng: Rng,
) {
  const out = new Array<number>(MINUTES + 1).fill(0);
  anchors.sort((x, y) => x.pos - y.pos);
  const first = anchors[0];
  if (first) out[first.pos] = first.fen;
  for (let i = 1; i < anchors.length; i++) {
    const a = anchors[i - 1];
    const b = anchors[i];
    if (!a || !b) continue;
    // between two limit anchors the price rests on the limit (the seal holds)
    if (limit !== null && a.fen === limit && b.fen === limit && !('dip' in b)) {
      for (let p = a.pos; p <= b.pos; p++) out[p] = limit;
    } else {
      bridge(out, a, b, lo, hiFree, sigma, rng);
    }
  }
  return out;
}

/**
 * A deterministic minute path for a day bar: it opens at the open, closes at the close, reaches
 * exactly the day's high and low, and on limit days meets the limit in seals and openings. The
 * same bar always gives the same path, so seal times derived from it and the chart served later
 * agree without storing every minute of every day.
 */
export function intradayPath(bar: IntradayBar): IntradayPath {
  const rng = createRng(hashSeed('minutes', bar.code, bar.date));
  const O = toFen(bar.open);
  const H = toFen(bar.high);
  const L = toFen(bar.low);
  const C = toFen(bar.close);
  const U = bar.limitUp === null ? null : toFen(bar.limitUp);
  const touches = U !== null && H >= U;
  // Off the seal the price keeps a visible distance from the limit (0.3 %, at least a tick):
  // a minute a tick under it draws as sealed on the chart while the record says it was not.
  const gap = U === null ? 1 : Math.max(1, Math.round(U * 0.003));
  const hiFree = touches && U !== null ? Math.max(L, U - gap) : H;
  // about a third of the day's range for a whole-day stretch, as minute prices wander
  const sigma = Math.max(0.5, (H - L) * 0.045);
  const anchors: (Anchor & { dip?: true })[] = [
    { pos: 0, fen: O },
    { pos: MINUTES, fen: C },
  ];

  if (touches && U !== null) {
    const sealed = C >= U;
    const firstSeal = O >= U ? 0 : rng.int(1, sealed ? 200 : 180);
    // the last moment at the limit: the close for a sealed day, some time before it otherwise
    const lastAt = sealed ? MINUTES : rng.int(firstSeal + 1, MINUTES - 8);
    anchors.push({ pos: firstSeal, fen: U }, { pos: lastAt, fen: U });
    // the run to a first seal is a quick push from a level clearly under the limit
    let pushFrom = firstSeal;
    if (firstSeal >= 8) {
      const level = Math.max(L, Math.min(hiFree, U - Math.round(U * rng.range(0.01, 0.035))));
      pushFrom = firstSeal - rng.int(2, 5);
      anchors.push({ pos: pushFrom, fen: level });
    }
    const room = lastAt - firstSeal;
    const lowBelow = L < Math.min(O, C, U);
    const lowBefore = pushFrom > 2;
    const lowAfter = !sealed && lastAt < MINUTES - 1;
    // a T-shaped day, or a seal so early that the low has nowhere else to go, dips to its low
    const needDip = L < U && ((O >= U && sealed) || (lowBelow && !lowBefore && !lowAfter));
    let dips = 0;
    if (L < U && room >= 6) dips = Math.max(needDip ? 1 : 0, rng.chance(0.55) ? 0 : rng.int(1, 3));
    const slot = dips > 0 ? Math.floor(room / dips) : 0;
    for (let d = 0; d < dips; d++) {
      const start = firstSeal + d * slot + rng.int(1, Math.max(1, slot - 5));
      const end = Math.min(firstSeal + (d + 1) * slot - 1, lastAt - 1, start + rng.int(2, 6));
      if (end - start < 2) continue;
      const deep = needDip && d === 0;
      // an opening shows on the chart: the price leaves the limit by more than a tick
      const top = Math.max(L, U - gap);
      const bottom = deep ? L : rng.int(Math.max(L, Math.min(top, U - ((U - L) >> 2))), top);
      anchors.push({ pos: start, fen: U }, { pos: start + 1, fen: bottom, dip: true });
      anchors.push({ pos: end, fen: U, dip: true });
    }
    if (lowBelow && !needDip) {
      const pos = lowBefore ? rng.int(1, pushFrom - 1) : rng.int(lastAt + 1, MINUTES - 1);
      anchors.push({ pos, fen: L });
    }
  } else {
    const hPos = H > Math.max(O, C) ? rng.int(1, MINUTES - 1) : null;
    let lPos = L < Math.min(O, C) ? rng.int(1, MINUTES - 1) : null;
    if (hPos !== null && lPos === hPos) lPos = hPos === 1 ? 2 : hPos - 1;
    if (hPos !== null) anchors.push({ pos: hPos, fen: H });
    if (lPos !== null) anchors.push({ pos: lPos, fen: L });
  }

  // anchors sharing a position: keep the first (seal anchors come before dips)
  const seen = new Set<number>();
  const unique = anchors.filter((a) => (seen.has(a.pos) ? false : (seen.add(a.pos), true)));
  const fen = fillPath(unique, L, hiFree, U, sigma, rng);
  return { ...volumes(bar, fen, U, rng), prices: fen.map((f) => f / 100) };
}

function volumes(bar: IntradayBar, fen: number[], limit: number | null, rng: Rng) {
  const onePrice = fen.every((f) => f === fen[0]);
  const weights: number[] = [];
  for (let p = 1; p <= MINUTES; p++) {
    const f = fen[p] ?? 0;
    let w = 1 + 2.2 * Math.exp(-(p - 1) / 12) + 1.2 * Math.exp(-(MINUTES - p) / 8);
    w *= Math.exp(rng.normal() * 0.35);
    if (limit !== null && f === limit && fen[p - 1] === limit) w *= 0.25;
    if (limit !== null && f === limit && fen[p - 1] !== limit) w *= 4;
    weights.push(w);
  }
  const total = Math.max(0, Math.round(bar.volume));
  const auctionVol = Math.min(total, auctionVolume(bar.code, bar.date, total, onePrice));
  const rest = total - auctionVol;
  const sum = weights.reduce((s, w) => s + w, 0) || 1;
  const vols = weights.map((w) => Math.floor((rest * w) / sum / 100) * 100);
  const used = vols.reduce((s, v) => s + v, 0);
  // the opening auction and every rounding remainder trade in the first minute record
  vols[0] = (vols[0] ?? 0) + auctionVol + (rest - used);

  const raw = vols.map((v, i) => v * ((fen[i + 1] ?? 0) / 100));
  const rawSum = raw.reduce((s, a) => s + a, 0);
  const scale = rawSum > 0 ? bar.amount / rawSum : 0;
  let cumVol = 0;
  let cumAmo = 0;
  let lo = (fen[0] ?? 0) / 100;
  let hi = lo;
  const minutes: IntradayMinute[] = vols.map((vol, i) => {
    const price = (fen[i + 1] ?? 0) / 100;
    const amo = Math.round((raw[i] ?? 0) * scale * 100) / 100;
    cumVol += vol;
    cumAmo += amo;
    lo = Math.min(lo, price);
    hi = Math.max(hi, price);
    // a bar's amount need not match the synthetic path's prices (imported days); the average
    // line still has to stay inside the prices traded so far
    const avg = Math.min(hi, Math.max(lo, cumVol > 0 ? cumAmo / cumVol : price));
    return { price, avg_price: Math.round(avg * 100) / 100, vol, amo };
  });
  return { minutes, auctionVol, sealSecond: rng.int(0, 59), resealSecond: rng.int(0, 59) };
}

/** A path over real minutes; their clock gives no seconds, so seal times fall on the minute. */
export function storedPath(open: number, minutes: readonly IntradayMinute[]): IntradayPath {
  return {
    prices: [open, ...minutes.map((m) => m.price)],
    minutes: [...minutes],
    auctionVol: 0,
    sealSecond: 0,
    resealSecond: 0,
  };
}

/** Clock text of a path position with seconds; position 0 is the 09:25 auction. */
export function positionTime(pos: number, second: number): string {
  if (pos <= 0) return '09:25:00';
  return `${MINUTE_TIMES[pos - 1] ?? '15:00'}:${String(second).padStart(2, '0')}`;
}

export interface SealFacts {
  firstZtTime: string;
  lastZtTime: string;
  zbNum: number;
  ztPriceAmo: number;
}

/** Seal times, openings and turnover at the limit, read off a path. */
export function sealFacts(path: IntradayPath, limitUp: number | null): SealFacts {
  const none = { firstZtTime: '', lastZtTime: '', zbNum: 0, ztPriceAmo: 0 };
  if (limitUp === null) return none;
  const U = toFen(limitUp);
  const at = path.prices.map((p) => toFen(p) >= U);
  const first = at.indexOf(true);
  if (first < 0) return none;
  let lastStart = first;
  let openings = 0;
  for (let p = first + 1; p < at.length; p++) {
    if (at[p] && !at[p - 1]) lastStart = p;
    if (!at[p] && at[p - 1]) openings++;
  }
  let ztPriceAmo = 0;
  path.minutes.forEach((m, i) => {
    if (at[i + 1]) ztPriceAmo += m.amo;
  });
  return {
    firstZtTime: positionTime(first, path.sealSecond),
    lastZtTime: positionTime(lastStart, lastStart === first ? path.sealSecond : path.resealSecond),
    zbNum: openings,
    ztPriceAmo: Math.round(ztPriceAmo),
  };
}
