import fs from 'node:fs';
import path from 'node:path';
import { tradingDays } from '../../src/market/calendar';

/**
 * A small real-looking market as CSV folders of our import layout: `full` holds every day but
 * the last, `append` the last one, so that an append has a day to add. Main-board codes (10 %
 * band); about one stock-day in six closes at the limit, so each day has a limit-up list.
 */
export function writeCsvMarket(root: string, { stocks = 40, days = 45, end = '2026-12-21' } = {}) {
  const dates = tradingDays('2026-06-01', end).slice(-days);
  let seed = 20_261_221;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const round2 = (x: number) => Math.round(x * 100 + 1e-9) / 100;
  const stockLines = ['code,name,list_date,total_shares,float_shares'];
  const bars = new Map<string, string[]>(dates.map((d) => [d, []]));
  for (let i = 0; i < stocks; i++) {
    const code = String(600_100 + i);
    stockLines.push(`${code},测试${i},2015-01-05,100000000,80000000`);
    let close = 8 + (i % 10);
    for (const date of dates) {
      const pre = close;
      const move = random() < 0.17 ? 0.1 : (random() - 0.5) * 0.1;
      close = round2(pre * (1 + move));
      const high = Math.max(pre, close);
      const low = round2(Math.min(pre, close) * 0.99);
      const volume = 1_000_000 + Math.floor(random() * 5_000_000);
      bars
        .get(date)
        ?.push(
          `${date},${code},${pre},${high},${low},${close},${pre},${volume},${round2(volume * close)}`,
        );
    }
  }
  const header = 'date,code,open,high,low,close,pre_close,volume,amount';
  const write = (folder: string, withDates: string[]) => {
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'stocks.csv'), `${stockLines.join('\n')}\n`);
    const lines = withDates.flatMap((d) => bars.get(d) ?? []);
    fs.writeFileSync(path.join(folder, 'bars.csv'), `${[header, ...lines].join('\n')}\n`);
  };
  const full = path.join(root, 'full');
  const append = path.join(root, 'append');
  write(full, dates.slice(0, -1));
  write(append, dates.slice(-1));
  return {
    full,
    append,
    lastFull: dates[dates.length - 2] as string,
    appended: dates[dates.length - 1] as string,
  };
}
