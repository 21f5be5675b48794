// Sends a push message to every app connected to the running server:
//   npm run -w server push -- data-update
//   npm run -w server push -- navigate --url /pages/notice/notice --content "新通知"
// Options: --url, --content, --type (default "receive"; "click" acts as a tapped notification),
// --server (default: the server that HOST and PORT of the environment put on this machine).
// Any one server will do: it relays the message to every server on its database.
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { findSecret, PUSH_KEY_NAME } from '../db/queries/serverSecrets';
import { sendPush } from '../plugins/push/client';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    url: { type: 'string', default: '' },
    content: { type: 'string', default: '' },
    type: { type: 'string' },
    server: { type: 'string' },
  },
});

/** The key the servers made and keep in the database when no setting gives one. */
async function storedAdminKey(): Promise<string> {
  const handle = openDatabase(config);
  try {
    return (await findSecret(handle.db, PUSH_KEY_NAME).catch(() => undefined)) ?? '';
  } finally {
    await handle.close();
  }
}

const event = positionals[0];
if (!event) {
  console.error('Usage: push <event> [--url PATH] [--content TEXT] [--type TYPE] [--server URL]');
  process.exit(2);
}

const config = loadConfig();
const outcome = await sendPush(
  config,
  {
    event,
    url: values.url,
    content: values.content,
    ...(values.type ? { type: values.type } : {}),
  },
  values.server,
  config.push.adminKey || (await storedAdminKey()),
);
if (!outcome.sent) {
  console.error(
    outcome.reason === 'no-server'
      ? `No server at ${outcome.message}`
      : `Refused: ${outcome.message}`,
  );
  process.exit(1);
}
console.log(`Sent "${event}" to ${outcome.delivered} connected client(s)`);
