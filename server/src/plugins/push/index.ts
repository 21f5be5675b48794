import fp from 'fastify-plugin';
import { PushHub } from './hub';

/** Decorates `app.push`; open streams are ended before the server closes, or close would wait. */
export default fp(
  async (app) => {
    const hub = new PushHub(app.config.push.keepAliveMs);
    app.decorate('push', hub);
    app.addHook('preClose', async () => hub.closeAll());
  },
  { name: 'push' },
);
