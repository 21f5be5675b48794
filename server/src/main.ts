import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { loadConfig, localServerUrl } from './config';
import { openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { marketDataRange } from './db/queries/tradingDays';
import { seedFoundation } from './seed/foundation/index';
import { recoverInterruptedSeed, seedDatabase } from './seed/index';

const config = loadConfig();
const handle = openDatabase(config);
await migrateToLatest(handle.db);
await seedFoundation(handle.db, config);
if (await recoverInterruptedSeed(handle.db)) {
  console.log('The last seeding did not finish: its half-loaded market was cleared.');
}
if ((await marketDataRange(handle.db)).last === null) {
  console.log('Empty market: seeding the synthetic market, this takes a moment…');
  const started = Date.now();
  await seedDatabase(handle.db, config.seed);
  console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const app = buildApp({ db: handle.db, config });
app.addHook('onClose', async () => handle.close());
await app.listen({ port: config.port, host: config.host });

const { port } = app.server.address() as AddressInfo;
console.log(`Tenvora: ${localServerUrl({ host: config.host, port })}`);

// Ctrl+C reaches this process both from the terminal and through the start script; the second
// signal must not cut the orderly close short.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
