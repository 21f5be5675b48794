// Sends a push message to every app connected to the running server:
//   npm run -w server push -- data-update
//   npm run -w server push -- navigate --url /pages/notice/notice --content "新通知"
// Options: --url, --content, --type (default "receive"; "click" acts as a tapped notification),
// --server (default http://127.0.0.1:PORT/).
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { pushAdminKeyHeader, resolvePushAdminKey } from '../plugins/push/adminKey';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    url: { type: 'string', default: '' },
    content: { type: 'string', default: '' },
    type: { type: 'string' },
    server: { type: 'string' },
  },
});

const event = positionals[0];
if (!event) {
  console.error('Usage: push <event> [--url PATH] [--content TEXT] [--type TYPE] [--server URL]');
  process.exit(2);
}

const config = loadConfig();
const server = values.server ?? `http://127.0.0.1:${config.port}/`;
const address = new URL('push/send', server.endsWith('/') ? server : `${server}/`);
const response = await fetch(address, {
  method: 'POST',
  headers: {
    'content-type': 'application/json',
    [pushAdminKeyHeader]: resolvePushAdminKey(config),
  },
  body: JSON.stringify({
    event,
    url: values.url,
    content: values.content,
    ...(values.type ? { type: values.type } : {}),
  }),
}).catch((error: unknown) => {
  console.error(`No server at ${server}: ${String(error)}`);
  process.exit(1);
});
const body = (await response.json()) as { code: number; msg: string; data: { delivered: number } };
if (body.code !== 0) {
  console.error(`Refused: ${body.msg}`);
  process.exit(1);
}
console.log(`Sent "${event}" to ${body.data.delivered} connected client(s)`);
