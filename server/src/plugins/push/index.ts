import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import { dropMarketCaches } from '../../cache';
import { DATA_UPDATE_EVENT } from './client';
import { PushHub, type PushMessage } from './hub';

/** The notice channel that carries every sent push to every server process. */
export const PUSH_CHANNEL = 'tenvora_push';

/** How long a sender waits to hear its own message back before it delivers it itself. */
const OWN_NOTICE_WAIT_MS = 3000;

interface PushNotice {
  id: string;
  message: PushMessage;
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
      }
    });
    await app.notices.ready();

    /** Resolves with the number of this process's streams that received the message. */
    async function broadcast(message: PushMessage): Promise<number> {
      const id = `${origin}${(sent += 1)}`;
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
        throw error;
      }
      return heard;
    }

    app.decorate('push', hub);
    app.decorate('broadcast', broadcast);
    app.addHook('preClose', async () => hub.closeAll());
    app.addHook('onClose', async () => stopListening());
  },
  { name: 'push' },
);
