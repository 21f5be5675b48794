import { EventEmitter } from 'node:events';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';

/**
 * Short messages between every server process on one database: PostgreSQL's NOTIFY and LISTEN,
 * or, on SQLite, where one process serves, an in-process emitter behind the same interface.
 * Delivery is at most once: a notice sent while a listener is reconnecting is lost, so what must
 * not be missed (the market version) is also read from the database.
 */
export interface Notices {
  /** Sends `payload` to every listener of `channel`, in this process and the others. */
  publish(channel: string, payload: string): Promise<void>;
  /** Calls `listener` with each payload sent on `channel`; returns its removal. */
  listen(channel: string, listener: (payload: string) => void): () => void;
  /** Resolves once the channels listened to so far hear what is sent from now on. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

const CHANNEL_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

function checkChannel(channel: string): string {
  if (!CHANNEL_NAME.test(channel)) throw new Error(`Not a notice channel name: ${channel}`);
  return channel;
}

/**
 * Sends a notice through the database session of `db`; inside a transaction it goes out when
 * the transaction commits, so no listener hears of data it cannot read yet.
 */
export async function notify<DB>(db: Kysely<DB>, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${checkChannel(channel)}, ${payload})`.execute(db);
}

export function memoryNotices(): Notices {
  const emitter = new EventEmitter();
  emitter.setMaxListeners(0);
  return {
    // asynchronous like a database's notice, so a sender never runs its listeners mid-statement
    publish: async (channel, payload) => {
      checkChannel(channel);
      await new Promise<void>((resolve) => setImmediate(resolve));
      emitter.emit(channel, payload);
    },
    listen(channel, listener) {
      emitter.on(checkChannel(channel), listener);
      return () => emitter.off(channel, listener);
    },
    ready: async () => {},
    close: async () => void emitter.removeAllListeners(),
  };
}

const RETRY_FIRST_MS = 200;
const RETRY_MAX_MS = 5000;

/**
 * LISTEN on a connection of its own (a pooled one would lose its LISTEN when handed back), made
 * on the first `listen` and made again after a drop, with growing pauses; the listeners stay.
 */
export function postgresNotices<DB>(
  databaseUrl: string,
  db: Kysely<DB>,
  log: (line: string) => void = () => {},
): Notices {
  const listeners = new Map<string, Set<(payload: string) => void>>();
  let client: pg.Client | undefined;
  let connecting: Promise<void> | undefined;
  let closed = false;
  let retryMs = RETRY_FIRST_MS;
  let wake: (() => void) | undefined;
  // LISTEN statements for channels added while connected, which `ready` waits for
  let listening: Promise<unknown> = Promise.resolve();

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  async function connectOnce(): Promise<void> {
    const next = new pg.Client({ connectionString: databaseUrl, keepAlive: true });
    // a dropped connection says so by 'error' and then 'end'; the reconnect follows the end
    next.on('error', () => {});
    next.on('notification', (message) => {
      for (const listener of listeners.get(message.channel) ?? []) listener(message.payload ?? '');
    });
    try {
      await next.connect();
      for (const channel of listeners.keys()) await next.query(`listen ${channel}`);
    } catch (error) {
      await next.end().catch(() => {});
      throw error;
    }
    next.once('end', () => {
      if (client !== next || closed) return;
      client = undefined;
      log('Lost the database connection that hears notices; connecting again');
      void connect();
    });
    client = next;
  }

  function connect(): Promise<void> {
    connecting ??= (async () => {
      while (!closed) {
        try {
          await connectOnce();
          retryMs = RETRY_FIRST_MS;
          return;
        } catch {
          await pause(retryMs);
          retryMs = Math.min(RETRY_MAX_MS, retryMs * 2);
        }
      }
    })().finally(() => {
      connecting = undefined;
    });
    return connecting;
  }

  return {
    publish: (channel, payload) => notify(db, channel, payload),
    listen(channel, listener) {
      let set = listeners.get(checkChannel(channel));
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        // a connection made before this channel existed listens to it from now on
        if (client) listening = Promise.all([listening, client.query(`listen ${channel}`)]);
        listening = listening.catch(() => {});
      }
      set.add(listener);
      if (!client) void connect();
      return () => void listeners.get(channel)?.delete(listener);
    },
    ready: async () => {
      while (!closed && listeners.size > 0 && !client) await connect();
      await listening;
    },
    async close() {
      closed = true;
      wake?.();
      const last = client;
      client = undefined;
      await last?.end().catch(() => {});
    },
  };
}
