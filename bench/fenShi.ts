// Time to build the intraday chart's option for a whole day (241 positions) with an overlaid
// second stock, as each redraw does.
//   node_modules/.bin/tsx bench/fenShi.ts [--runs 500]
import { parseArgs } from 'node:util';
import type { IntradaySeries } from '@tenvora/contract';
import { fenShiOption } from '../app/src/features/stock/fenShiOption';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '500' } } });
const runs = Math.max(1, Number(values.runs) || 500);
/**
 * Only compared with the 95th percentile in the printed line; going over it does not change the
 * exit code.
 */
const BUDGET_MS = 2;

/**
 * Builds a repeatable series without random numbers: the price drifts along a sine from the
 * previous close, and the average is running turnover divided by running volume. Volume per entry
 * is at least 10,000, so that division never meets zero. The first entry keeps preClose, since
 * sin(0) is 0.
 */
function day(preClose: number, drift: number): IntradaySeries {
  let price = preClose;
  let turnover = 0;
  let volume = 0;
  const list = Array.from({ length: 240 }, (_, i) => {
    price = Math.round((price + Math.sin(i / 7) * drift) * 100) / 100;
    const vol = 10_000 + ((i * 7919) % 50_000);
    volume += vol;
    turnover += vol * price;
    return { price, avg_price: Math.round((turnover / volume) * 100) / 100, vol, amo: vol * price };
  });
  return { open_price: preClose, pre_close: preClose, list };
}

const page = day(10, 0.02);
const overlay = day(23.5, 0.05);
const build = () =>
  fenShiOption({
    chartData: page,
    chartDataAdd: overlay,
    isZtbAxis: false,
    stockCode: '600580',
    addCode: '300001',
  });

// Untimed warm-up, so the first slow calls stay out of the figures.
for (let i = 0; i < 50; i++) build();
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  build();
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
/**
 * With 500 sorted runs this reads indexes 250 and 475, and clamps 500 to 499 for the maximum.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
console.log(
  `Intraday chart option, 241 positions with an overlay: median ${at(0.5).toFixed(3)} ms, ` +
    `p95 ${at(0.95).toFixed(3)} ms, max ${at(1).toFixed(3)} ms over ${runs} runs ` +
    `(budget ${BUDGET_MS} ms: ${at(0.95) <= BUDGET_MS ? 'within' : 'OVER'})`,
);
