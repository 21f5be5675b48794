import type { Kysely } from 'kysely';
import { dialectOf } from '../db/connection';
import type { Database } from '../db/types';
import { createRng, hashSeed } from '../market/prng';
import { buildDerived } from '../derive/boardDays';
import { listedDay, type StockDayRow } from '../derive/inputs';
import { deriveStockDays } from '../derive/stockDays';
import { LhbWriter } from './lhbWriter';
import { seedInParallel } from './parallel/index';
import { MarketSimulation, type SimDay } from './marketSimulation';
import { planMarket, type MarketPlan, type SeedOptions } from './plan';
import { insertMany } from '../db/insertMany';
import { bulkLoadSettings } from './bulkLoad';
import { beginMarketLoad, marketChanged, setMarketSimulated } from '../db/queries/marketState';

/**
 * Fills an empty database with the deterministic synthetic market. The market is marked
 * incomplete in the first transaction and complete, under a new version, in the last, so a
 * seed cut short anywhere between is never served and the next start seeds again.
 */
export async function seedDatabase(db: Kysely<Database>, options: SeedOptions = {}): Promise<void> {
  const plan = planMarket(options);
  if (!plan) return;
  const restore = await bulkLoadSettings(db);
  let finished = false;
  try {
    await db.transaction().execute(async (trx) => {
      await beginMarketLoad(trx);
      await setMarketSimulated(trx, true);
      await insertMany(
        trx,
        'stock',
        plan.universe.stocks.map((s) => s.row),
      );
      await insertMany(trx, 'board', plan.universe.boards);
      await insertMany(trx, 'board_member', plan.universe.members);
      await insertMany(trx, 'lhb_seat', plan.directory.seats);
      await insertMany(trx, 'lhb_office', plan.directory.offices);
    });
    const workers = Math.floor(options.workers ?? 1);
    if (workers > 1 && dialectOf(db) === 'sqlite') {
      await seedInParallel(db, { options, plan, workers });
    } else {
      await loadMarket(db, plan);
    }
    finished = true;
  } finally {
    await restore(finished);
  }
  await marketChanged(db);
}

async function loadMarket(db: Kysely<Database>, plan: MarketPlan): Promise<void> {
  const { random, days, universe, directory } = plan;
  const sim = new MarketSimulation(createRng(hashSeed('market', random)), universe, days);
  const simulated: SimDay[] = [];
  for (let at = 0; at < days.length; at += 20) {
    await db.transaction().execute(async (trx) => {
      for (let d = at; d < Math.min(days.length, at + 20); d++) {
        const day = sim.step(d);
        simulated.push(day);
        await insertMany(trx, 'daily_bar', day.bars);
        await insertMany(trx, 'zt_reason', day.reasons);
        await insertMany(trx, 'theme_heat', day.heat);
      }
    });
  }

  // The engine and the board figures take the generated days from memory: reading them back
  // per date cost more than generating them. A day's bars are let go once the engine has them.
  const dates = simulated.filter((d) => d.bars.length > 0).map((d) => d.date);
  const heat = new Map(
    simulated.map((d) => [d.date, new Map(d.heat.map((h) => [h.board_code, h.heat]))]),
  );
  const byDate = new Map(simulated.map((d) => [d.date, d]));
  simulated.length = 0;
  const listings = new LhbWriter(
    createRng(hashSeed('lhb', random)),
    directory,
    universe.stocks.map((s) => s.row),
  );
  const listed = new Map<string, StockDayRow[]>();
  await deriveStockDays(
    db,
    {
      onDay: (date, rows, trx) => listings.day(date, rows, trx),
      written: (date, rows) => listed.set(date, listedDay(rows)),
    },
    {
      simulated: true,
      stocks: universe.stocks.map((s) => s.row),
      dates,
      day: (date) => {
        const day = byDate.get(date);
        byDate.delete(date);
        return {
          bars: day?.bars ?? [],
          reasons: new Map(day?.reasons.map((r) => [r.code, r.reason])),
        };
      },
    },
  );
  await buildDerived(db, {
    dates,
    day: (date) => {
      const rows = listed.get(date) ?? [];
      listed.delete(date);
      return { rows, heat: heat.get(date) ?? new Map() };
    },
  });
}
