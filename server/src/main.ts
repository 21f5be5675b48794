import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { loadConfig, localServerUrl } from './config';
import { openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { seedAfterMigrating } from './seed/index';

const config = loadConfig();
const handle = openDatabase(config);
await migrateToLatest(handle.db);
await seedAfterMigrating(handle.db, config);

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
