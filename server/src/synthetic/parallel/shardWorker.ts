// One shard of a parallel seed: derives the stock-days of its stocks from the bars the
// simulation hands over and writes bars and records into a file of its own.
import { parentPort, workerData } from 'node:worker_threads';
import { StockDeriver } from '../../derive/stockDays';
import { planMarket } from '../plan';
import { insertRowsSqlite } from '../../db/insertMany';
import {
  barsOf,
  DAY_TABLES,
  SHARD_FIGURES,
  SHARD_TABLES,
  type ShardDay,
  type ShardJob,
  type SimMessage,
} from './protocol';
import { scratchFile } from './threads';

const job = workerData as ShardJob;
const main = parentPort;
const plan = planMarket(job.options);
if (!main || !plan) throw new Error('a seeding shard needs a parent and a market plan');

/**
 * Every shard is sent the same list of reasons for a day, so shard 0 alone creates and fills the
 * day tables; otherwise each reason would be written once per shard.
 */
const first = job.shard === 0;
const file = scratchFile(
  job.file,
  [...SHARD_TABLES, ...(first ? DAY_TABLES : [])].map((table) => job.schemas[table]),
);

const deriver = new StockDeriver(
  plan.universe.stocks.map((s) => s.row),
  plan.days,
  true,
);
const width = SHARD_FIGURES.length;

job.port.on('message', (message: SimMessage) => {
  if ('done' in message) {
    // `scratchFile` left a transaction open, so the rows last only through this commit. Commit and
    // close come before the done message, so its receiver finds a finished file.
    file.exec('commit');
    file.close();
    job.port.close();
    main.postMessage({ done: true });
    return;
  }
  const bars = barsOf(message);
  const rows = deriver.day(message.date, {
    bars,
    reasons: new Map(message.reasons.map((r) => [r.code, r.reason])),
  });
  insertRowsSqlite(file, 'daily_bar', bars);
  insertRowsSqlite(file, 'stock_day', rows);
  if (first) {
    insertRowsSqlite(file, 'zt_reason', message.reasons);
    insertRowsSqlite(file, 'theme_heat', message.heat);
  }
  const figures = new Float64Array(rows.length * width);
  rows.forEach((r, j) => {
    for (let i = 0; i < width; i++) {
      // Row-major: figure i of row j sits at j * width + i. A null stored straight into a
      // Float64Array would become 0, so NaN marks an absent figure.
      figures[j * width + i] = r[SHARD_FIGURES[i] ?? 'close'] ?? Number.NaN;
    }
  });
  const day: ShardDay = {
    date: message.date,
    count: message.count,
    place: message.place,
    codes: rows.map((r) => r.code),
    names: rows.map((r) => r.name),
    states: rows.map((r) => r.limit_state),
    lastZtTimes: rows.map((r) => r.last_zt_time),
    figures,
    heat: first ? message.heat.map((h) => [h.board_code, h.heat]) : undefined,
  };
  // Both buffers are moved, not copied, and are detached here afterwards, so nothing may read them
  // after this call.
  main.postMessage(day, [day.place.buffer, figures.buffer]);
});
