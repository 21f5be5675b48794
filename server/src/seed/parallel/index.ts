import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MessageChannel, type Transferable, type Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { sqliteConnectionOf } from '../../db/connection';
import type { Database } from '../../db/types';
import { limitListOrder } from '../../market/dayRecord';
import { createRng, hashSeed } from '../../market/prng';
import { BOARD_DAY_TABLES } from '../derived/index';
import { listedDay, loadBoards, type BoardInfo, type StockDayRow } from '../derived/market';
import type { MarketPlan, SeedOptions } from '../index';
import { LhbWriter } from '../lhbWriter';
import { insertMany } from '../write';
import {
  assembleDay,
  DAY_TABLES,
  SHARD_TABLES,
  type BoardJob,
  type BoardMessage,
  type ShardDay,
  type ShardJob,
  type ShardMessage,
  type ShardTable,
  type SimJob,
} from './protocol';
import { Inbox, startWorker } from './threads';

export interface ParallelSeed {
  options: SeedOptions;
  plan: MarketPlan;
  /** Stock shards; the simulation and the board figures take threads of their own. */
  workers: number;
}

type Start = <T>(entry: string, job: unknown, transfer?: readonly Transferable[]) => Inbox<T>;

/**
 * Seeds the market of `plan` with worker threads and gives the same tables as the single-thread
 * seed. One thread simulates the market and hands each stock shard its bars day by day; the
 * shards run the engine and write bars and stock-days into files of their own. This thread puts
 * every date back together for what spans the market (listing order, dragon-tiger listings)
 * and hands finished runs of dates to board workers; then it copies the shards in, fixes those
 * figures up and writes the board workers' rows in date order.
 */
export async function seedInParallel(db: Kysely<Database>, seed: ParallelSeed): Promise<void> {
  const sqlite = sqliteConnectionOf(db);
  if (!sqlite) throw new Error('a parallel seed needs SQLite');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-seed-'));
  const started: Worker[] = [];
  const start: Start = (entry, job, transfer) => {
    const worker = startWorker(new URL(entry, import.meta.url), job, transfer);
    started.push(worker);
    return new Inbox(worker);
  };
  try {
    const schemas = Object.fromEntries(
      [...SHARD_TABLES, ...DAY_TABLES].map((table) => [table, definitionOf(sqlite, table)]),
    ) as Record<ShardTable, string>;
    const options = planOptions(seed);
    const channels = Array.from({ length: seed.workers }, () => new MessageChannel());
    const files = channels.map((_, k) => path.join(folder, `shard-${k}.sqlite`));
    const shards = channels.map(({ port2 }, shard) =>
      start<ShardMessage>(
        './shardWorker.ts',
        { options, shard, file: files[shard] ?? '', schemas, port: port2 } satisfies ShardJob,
        [port2],
      ),
    );
    const ports = channels.map((c) => c.port1);
    const sim = start<never>('./simWorker.ts', { options, ports } satisfies SimJob, ports);
    const boards = new BoardRuns(await loadBoards(db), seed, start);
    const updates = await Promise.race([completeDays(db, seed.plan, shards, boards), sim.failed]);
    copyShards(sqlite, files);
    applyDayFigures(sqlite, updates);
    await boards.write(db);
  } finally {
    await Promise.all(started.map((w) => w.terminate()));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The options that rebuild exactly this plan, whatever the clock says by then. */
function planOptions({ options, plan }: ParallelSeed): SeedOptions {
  return {
    random: plan.random,
    stocks: options.stocks,
    days: plan.days.length,
    endDate: plan.days[plan.days.length - 1],
  };
}

function definitionOf(sqlite: SQLite.Database, table: string): string {
  const row = sqlite
    .prepare("select sql from sqlite_master where type = 'table' and name = ?")
    .get(table) as { sql: string } | undefined;
  if (!row) throw new Error(`table ${table} is missing`);
  return row.sql;
}

type DayFigures = [zt_order: number | null, is_lhb: number, code: string, date: string];

/** Takes the shards' dates in order and does what needs the whole market of a date. */
async function completeDays(
  db: Kysely<Database>,
  plan: MarketPlan,
  shards: Inbox<ShardMessage>[],
  boards: BoardRuns,
): Promise<DayFigures[]> {
  const listings = new LhbWriter(
    createRng(hashSeed('lhb', plan.random)),
    plan.directory,
    plan.universe.stocks.map((s) => s.row),
  );
  const updates: DayFigures[] = [];
  await db.transaction().execute(async (trx) => {
    for (;;) {
      const parts = await Promise.all(shards.map((s) => s.next()));
      const done = parts.filter((p) => 'done' in p).length;
      if (done === parts.length) return;
      const shardDays = parts as ShardDay[];
      const date = shardDays[0]?.date ?? '';
      if (done > 0 || shardDays.some((p) => p.date !== date)) {
        throw new Error('the seeding shards disagree on the trading days');
      }
      const rows = assembleDay(shardDays);
      await listings.day(date, rows, trx);
      const order = limitListOrder(rows);
      for (const r of rows) {
        r.zt_order = order.get(r.code) ?? null;
        if (r.zt_order !== null || r.is_lhb !== 0)
          updates.push([r.zt_order, r.is_lhb, r.code, date]);
      }
      boards.add(date, listedDay(rows), shardDays[0]?.heat ?? []);
    }
  });
  return updates;
}

/**
 * Copies the shards' rows in, shard after shard. Shards hold runs of codes in code order and
 * their tables are keyed like these, so every copy appends; into an empty table (the first
 * shard, the day tables) SQLite moves the stored rows without decoding them.
 */
function copyShards(sqlite: SQLite.Database, files: readonly string[]): void {
  files.forEach((file, k) => {
    sqlite.prepare('attach database ? as shard').run(file);
    try {
      sqlite.transaction(() => {
        for (const table of [...SHARD_TABLES, ...(k === 0 ? DAY_TABLES : [])]) {
          sqlite.exec(`insert into main."${table}" select * from shard."${table}"`);
        }
      })();
    } finally {
      sqlite.exec('detach database shard');
    }
  });
}

function applyDayFigures(sqlite: SQLite.Database, updates: readonly DayFigures[]): void {
  const update = sqlite.prepare(
    'update stock_day set zt_order = ?, is_lhb = ? where code = ? and date = ?',
  );
  sqlite.transaction(() => {
    for (const u of updates) update.run(u);
  })();
}

/**
 * The board figures in runs of dates, each run handed to a worker as soon as its last date is
 * complete, with every stock's closes up to it; the rows come back and are written in date order.
 */
class BoardRuns {
  private readonly dates: readonly string[];
  private readonly size: number;
  private readonly place: Map<string, number>;
  private readonly closes: Float64Array;
  private pending: BoardJob['days'] = [];
  private readonly runs: Inbox<BoardMessage>[] = [];

  constructor(
    private readonly boards: BoardInfo[],
    private readonly seed: ParallelSeed,
    private readonly start: Start,
  ) {
    this.dates = seed.plan.days;
    this.size = Math.ceil(this.dates.length / seed.workers);
    this.place = new Map(seed.plan.universe.stocks.map((s, i) => [s.row.code, i]));
    this.closes = new Float64Array(this.place.size * this.dates.length).fill(Number.NaN);
  }

  add(date: string, rows: StockDayRow[], heat: [string, number][]): void {
    const t = this.dates.indexOf(date);
    if (t < 0) throw new Error(`a seeding shard sent a date outside the window: ${date}`);
    for (const row of rows) {
      const i = this.place.get(row.code);
      if (i !== undefined) this.closes[i * this.dates.length + t] = row.close;
    }
    this.pending.push({ date, rows, heat });
    if (this.pending.length === this.size || t === this.dates.length - 1) {
      const job: BoardJob = {
        boards: this.boards,
        dateCount: this.dates.length,
        from: t + 1 - this.pending.length,
        days: this.pending,
        closeCodes: [...this.place.keys()],
        closes: this.closes,
      };
      this.runs.push(this.start<BoardMessage>('./boardWorker.ts', job));
      this.pending = [];
    }
  }

  async write(db: Kysely<Database>): Promise<void> {
    let nextId = 1;
    let nextTagId = 1;
    await db.transaction().execute(async (trx) => {
      for (const run of this.runs) {
        const topicIds = new Map<number, number>();
        for (let message = await run.next(); !('done' in message); message = await run.next()) {
          for (const topic of message.news_topic) {
            topicIds.set(topic.id, nextId);
            topic.id = nextId++;
          }
          for (const tag of message.news_tag) {
            tag.id = nextTagId++;
            tag.topic_id = topicIds.get(tag.topic_id) ?? 0;
          }
          for (const table of BOARD_DAY_TABLES) await insertMany(trx, table, message[table]);
        }
      }
    });
  }
}
