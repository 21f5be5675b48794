import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MessageChannel, type Transferable, type Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { sqliteConnectionOf } from '../../db/connection';
import type { Database } from '../../db/types';
import { limitListOrder } from '../../market/dayRecord';
import { BOARD_DAY_TABLES } from '../../derive/boardDays';
import { loadBoards, type BoardInfo } from '../../derive/inputs';
import type { MarketPlan, SeedOptions } from '../plan';
import { insertMany } from '../../db/insertMany';
import {
  DAY_TABLES,
  LISTING_TABLES,
  SHARD_FIGURES,
  SHARD_TABLES,
  limitCandidates,
  type BoardJob,
  type BoardMessage,
  type ListingJob,
  type ListingResult,
  type ListingTable,
  type MarketDay,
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
 * shards run the engine and write bars and stock-days into files of their own. This thread
 * gathers each date from the shards, orders its limit-up list and passes the whole date on to
 * the listing worker (dragon-tiger listings draw from one sequence, date after date) and to the
 * board worker of its run of dates; then it copies the files in, fills in the figures that
 * needed the whole date, and writes the board workers' rows in date order.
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
      [...SHARD_TABLES, ...DAY_TABLES, ...LISTING_TABLES].map((table) => [
        table,
        definitionOf(sqlite, table),
      ]),
    ) as Record<ShardTable | ListingTable, string>;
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
    const listingFile = path.join(folder, 'listings.sqlite');
    const listings = start<ListingResult>('./listingWorker.ts', {
      options,
      file: listingFile,
      schemas,
    } satisfies ListingJob);
    const boards = new BoardRuns(await loadBoards(db), seed, start);
    const order = await Promise.race([completeDays(shards, listings, boards), sim.failed]);
    const listed = await listings.next();
    copyIn(sqlite, files, [...SHARD_TABLES], [...DAY_TABLES]);
    copyIn(sqlite, [listingFile], [...LISTING_TABLES], []);
    applyDayFigures(sqlite, order, listed);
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

type ListOrder = [zt_order: number, code: string, date: string];

/**
 * Takes the shards' dates in order and hands each whole date on: to the listing worker, and
 * to the board run it belongs to, with its limit-up list order; returns that order.
 */
async function completeDays(
  shards: Inbox<ShardMessage>[],
  listings: Inbox<ListingResult>,
  boards: BoardRuns,
): Promise<ListOrder[]> {
  const order: ListOrder[] = [];
  for (;;) {
    const parts = await Promise.all(shards.map((s) => s.next()));
    const done = parts.filter((p) => 'done' in p).length;
    if (done === parts.length) break;
    const shardDays = parts as ShardDay[];
    const date = shardDays[0]?.date ?? '';
    if (done > 0 || shardDays.some((p) => p.date !== date)) {
      throw new Error('the seeding shards disagree on the trading days');
    }
    listings.worker.postMessage(shardDays);
    const ztOrder = [...limitListOrder(limitCandidates(shardDays))];
    for (const [code, at] of ztOrder) order.push([at, code, date]);
    boards.add({ date, parts: shardDays, ztOrder, heat: shardDays[0]?.heat ?? [] });
  }
  listings.worker.postMessage({ done: true });
  return order;
}

/**
 * Copies the workers' rows in, file after file. Stock shards hold runs of codes in code order
 * and their tables are keyed like these, so every copy appends; into an empty table (the first
 * file, the tables only the first file has) SQLite moves the stored rows without decoding them.
 */
function copyIn(
  sqlite: SQLite.Database,
  files: readonly string[],
  tables: readonly string[],
  firstOnly: readonly string[],
): void {
  files.forEach((file, k) => {
    sqlite.prepare('attach database ? as shard').run(file);
    try {
      sqlite.transaction(() => {
        for (const table of [...tables, ...(k === 0 ? firstOnly : [])]) {
          sqlite.exec(`insert into main."${table}" select * from shard."${table}"`);
        }
      })();
    } finally {
      sqlite.exec('detach database shard');
    }
  });
}

/** The figures of a stock-day that only the whole market's date decides. */
function applyDayFigures(
  sqlite: SQLite.Database,
  order: readonly ListOrder[],
  listed: ListingResult,
): void {
  const setOrder = sqlite.prepare('update stock_day set zt_order = ? where code = ? and date = ?');
  const setListed = sqlite.prepare('update stock_day set is_lhb = ? where code = ? and date = ?');
  sqlite.transaction(() => {
    for (const row of order) setOrder.run(row);
    for (const [code, date, reasons] of listed.listed) setListed.run(reasons, code, date);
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

  add(day: MarketDay): void {
    const t = this.dates.indexOf(day.date);
    if (t < 0) throw new Error(`a seeding shard sent a date outside the window: ${day.date}`);
    const width = SHARD_FIGURES.length;
    const close = SHARD_FIGURES.indexOf('close');
    for (const part of day.parts) {
      part.codes.forEach((code, j) => {
        const i = this.place.get(code);
        const value = part.figures[j * width + close];
        if (i !== undefined && value !== undefined) this.closes[i * this.dates.length + t] = value;
      });
    }
    this.pending.push(day);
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
