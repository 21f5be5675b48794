import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import { dropMarketCaches } from '../../cache';
import { DATA_UPDATE_EVENT } from './client';
import { PushHub, type PushMessage } from './hub';

/** The notice channel that carries every sent push to every server process. */
export const PUSH_CHANNEL = 'tenvora_push';

/** Where each process that relayed a message says to how many streams. */
export const PUSH_ACK_CHANNEL = 'tenvora_push_ack';

/** How long a sender waits to hear its own message back before it delivers it itself. */
const OWN_NOTICE_WAIT_MS = 3000;

/**
 * How long a sender on PostgreSQL counts the other processes' deliveries: they relay within
 * milliseconds of the sender, and a count that comes later is left out of the answer.
 */
const ACK_WAIT_MS = 250;

interface PushNotice {
  id: string;
  message: PushMessage;
}

interface PushAck {
  id: string;
  delivered: number;
}

/** What the push needs of the database's notices (`db/notices.ts`). */
export interface NoticeChannel {
  publish(channel: string, payload: string): Promise<void>;
  listen(channel: string, listener: (payload: string) => void): () => void;
  ready(): Promise<void>;
}

/** Adds up the deliveries other processes report for `id` until the returned stop. */
function countAcks(notices: NoticeChannel, id: string): () => number {
  let delivered = 0;
  const stop = notices.listen(PUSH_ACK_CHANNEL, (payload) => {
    try {
      const ack = JSON.parse(payload) as PushAck;
      if (ack.id === id) delivered += ack.delivered;
    } catch {
      // not ours
    }
  });
  return () => {
    stop();
    return delivered;
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends a push to the streams of every server process on the database from a process that
 * serves none (the importer); resolves with the number they report within a moment.
 */
export async function publishPush(notices: NoticeChannel, message: PushMessage): Promise<number> {
  const id = `${crypto.randomBytes(6).toString('hex')}:0`;
  const stop = countAcks(notices, id);
  await notices.ready();
  await notices.publish(PUSH_CHANNEL, JSON.stringify({ id, message } satisfies PushNotice));
  await pause(ACK_WAIT_MS);
  return stop();
}

/**
 * Decorates `app.push` (this process's streams) and `app.broadcast`, which sends a message to
 * the streams of every process on the database: it goes out as a notice that each process,
 * this one included, relays to its own streams. Open streams are ended before the server
 * closes, or close would wait.
 */
export default fp(
  async (app) => {
    const hub = new PushHub(app.config.push.keepAliveMs);
    const origin = `${crypto.randomBytes(6).toString('hex')}:`;
    let sent = 0;
    const waiting = new Map<string, (delivered: number) => void>();
    const deliver = (message: PushMessage): number => {
      // the apps reload on it, so the figures kept for a minute must go first
      if (message.data.payload.event === DATA_UPDATE_EVENT) dropMarketCaches(app.db);
      return hub.send(message);
    };
    const stopListening = app.notices.listen(PUSH_CHANNEL, (payload) => {
      let notice: PushNotice;
      try {
        notice = JSON.parse(payload) as PushNotice;
      } catch {
        return;
      }
      const own = waiting.get(notice.id);
      // a sender that gave up waiting has delivered its message already
      if (!own && notice.id.startsWith(origin)) return;
      const delivered = deliver(notice.message);
      if (own) {
        waiting.delete(notice.id);
        own(delivered);
      } else {
        const ack: PushAck = { id: notice.id, delivered };
        void app.notices.publish(PUSH_ACK_CHANNEL, JSON.stringify(ack)).catch(() => {});
      }
    });
    const others = app.dialect === 'postgres';
    await app.notices.ready();

    /**
     * Resolves with the number of streams that received the message: this process's, and on
     * PostgreSQL those the other processes counted within a moment.
     */
    async function broadcast(message: PushMessage): Promise<number> {
      const id = `${origin}${(sent += 1)}`;
      const acks = others ? countAcks(app.notices, id) : () => 0;
      let timer: NodeJS.Timeout | undefined;
      const heard = new Promise<number>((resolve) => {
        timer = setTimeout(() => {
          waiting.delete(id);
          resolve(deliver(message));
        }, OWN_NOTICE_WAIT_MS);
        waiting.set(id, (delivered) => {
          clearTimeout(timer);
          resolve(delivered);
        });
      });
      try {
        await app.notices.publish(
          PUSH_CHANNEL,
          JSON.stringify({ id, message } satisfies PushNotice),
        );
      } catch (error) {
        clearTimeout(timer);
        waiting.delete(id);
        acks();
        throw error;
      }
      const own = await heard;
      if (!others) return own;
      await pause(ACK_WAIT_MS);
      return own + acks();
    }

    app.decorate('push', hub);
    app.decorate('broadcast', broadcast);
    app.addHook('preClose', async () => hub.closeAll());
    app.addHook('onClose', async () => stopListening());
  },
  { name: 'push' },
);
