// The dragon-tiger listings of a parallel seed: they draw from one random sequence date after
// date, so one thread picks them all, from the whole market of each date in the order of its bars.
import { parentPort, workerData } from 'node:worker_threads';
import { createRng, hashSeed } from '../../market/prng';
import { planMarket } from '../plan';
import { LhbWriter } from '../lhbWriter';
import { insertRowsSqlite } from '../../db/insertMany';
import {
  assembleDay,
  LISTING_TABLES,
  type ListingInput,
  type ListingJob,
  type ListingResult,
} from './protocol';
import { scratchFile } from './threads';

const job = workerData as ListingJob;
const main = parentPort;
const plan = planMarket(job.options);
if (!main || !plan) throw new Error('a listing worker needs a parent and a market plan');

const file = scratchFile(
  job.file,
  LISTING_TABLES.map((table) => job.schemas[table]),
);
const writer = new LhbWriter(
  createRng(hashSeed('lhb', plan.random)),
  plan.directory,
  plan.universe.stocks.map((s) => s.row),
);
const result: ListingResult = { listed: [] };

main.on('message', (input: ListingInput) => {
  if ('done' in input) {
    file.exec('commit');
    file.close();
    main.postMessage(result);
    main.close();
    return;
  }
  const rows = assembleDay(input);
  const date = input[0]?.date ?? '';
  const { listings, lines } = writer.pick(date, rows);
  insertRowsSqlite(file, 'lhb_listing', listings);
  insertRowsSqlite(file, 'lhb_line', lines);
  for (const r of rows) if (r.is_lhb !== 0) result.listed.push([r.code, date, r.is_lhb]);
});
