// A run of dates of the board figures for a parallel seed; the dates before it are needed only
// as closes, which come filled in.
import { parentPort, workerData } from 'node:worker_threads';
import type { TopicWriter } from '../../derive/inputs';
import { boardSetOf, deriveBoardDay } from '../../derive/boardDays';
import { recordsOf, type BoardJob } from './protocol';

const job = workerData as BoardJob;
const port = parentPort;
if (!port) throw new Error('a board worker needs a parent');

const set = boardSetOf(job.boards);
const closes = new Map<string, Float64Array>();
const count = job.dateCount;
job.closeCodes.forEach((code, i) => {
  closes.set(code, job.closes.subarray(i * count, (i + 1) * count));
});
// ids start again in every worker; the main thread numbers the rows in date order
const writer: TopicWriter = { simulated: true, nextId: 1, nextTagId: 1 };
job.days.forEach((day, i) => {
  const output = deriveBoardDay(
    set,
    {
      date: day.date,
      t: job.from + i,
      dateCount: count,
      rows: recordsOf(day),
      heat: new Map(day.heat),
    },
    closes,
    writer,
  );
  port.postMessage(output);
});
port.postMessage({ done: true });
