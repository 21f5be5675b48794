// The simulation of a parallel seed: one thread steps the market day by day and hands every
// shard its stocks' bars as soon as a day is done, so the engine starts on the first day.
import { workerData, type MessagePort } from 'node:worker_threads';
import { createRng, hashSeed } from '../../market/prng';
import { planMarket } from '../plan';
import { MarketSimulation } from '../marketSimulation';
import type { DailyBarTable } from '../../db/tables/market';
import { BAR_FIGURES, type SimJob, type SimShardDay } from './protocol';
import { shardOf } from './shards';

const job = workerData as SimJob;
const plan = planMarket(job.options);
if (!plan) throw new Error('a seeding simulation needs a market plan');
const ports: MessagePort[] = job.ports;
const shard = shardOf(
  plan.universe.stocks.map((s) => s.row.code),
  ports.length,
);
const sim = new MarketSimulation(
  createRng(hashSeed('market', plan.random)),
  plan.universe,
  plan.days,
);
for (let d = 0; d < plan.days.length; d++) {
  const day = sim.step(d);
  // the engine counts listing age on the dates that have bars: every date must have some
  if (day.bars.length === 0) throw new Error(`no stock traded on ${day.date}`);
  const parts = ports.map(() => ({ bars: [] as DailyBarTable[], place: [] as number[] }));
  day.bars.forEach((bar, place) => {
    const part = parts[shard.get(bar.code) ?? 0];
    part?.bars.push(bar);
    part?.place.push(place);
  });
  ports.forEach((port, k) => {
    const bars = parts[k]?.bars ?? [];
    const figures = new Float64Array(bars.length * BAR_FIGURES.length);
    bars.forEach((bar, j) => {
      BAR_FIGURES.forEach((name, i) => (figures[j * BAR_FIGURES.length + i] = bar[name]));
    });
    const message: SimShardDay = {
      date: day.date,
      count: day.bars.length,
      codes: bars.map((b) => b.code),
      names: bars.map((b) => b.name),
      bars: figures,
      place: Int32Array.from(parts[k]?.place ?? []),
      reasons: day.reasons,
      heat: k === 0 ? day.heat : [],
    };
    port.postMessage(message, [message.place.buffer, figures.buffer]);
  });
}
for (const port of ports) {
  port.postMessage({ done: true });
  port.close();
}
