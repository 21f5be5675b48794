import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { loadConfig, localServerUrl } from './config';
import { openDatabase } from './db/connection';
import { prepareDatabase } from './seed/index';

/** How long a stopping server waits for its requests in flight before it leaves anyway. */
const CLOSE_GRACE_MS = 10_000;

const config = loadConfig();
const handle = openDatabase(config);
await prepareDatabase(handle.db, config);

const app = buildApp({ db: handle.db, notices: handle.notices, config });
app.addHook('onClose', async () => handle.close());
await app.listen({ port: config.port, host: config.host });

const { port } = app.server.address() as AddressInfo;
console.log(`Tenvora: ${localServerUrl({ host: config.host, port })}`);

// Ctrl+C reaches this process both from the terminal and through the start script; the second
// signal must not cut the orderly close short. Behind a load balancer a stop is the same close:
// no new connections, the push streams ended (the apps reconnect, to another instance), the
// requests in flight answered, then the database let go.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    setTimeout(() => {
      console.error(`Requests still open after ${CLOSE_GRACE_MS / 1000} s; stopping anyway`);
      process.exit(1);
    }, CLOSE_GRACE_MS).unref();
    void app.close().then(() => process.exit(0));
  });
}
