import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { pushAdminKey } from '../../db/queries/serverSecrets';
import { pushAdminKeyHeader, sameKey } from '../../plugins/push/adminKey';
import { authRateLimit } from '../../plugins/rateLimit';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

const SendBody = Type.Object({
  event: Type.String({ minLength: 1, maxLength: 64 }),
  url: Type.Optional(Type.String({ maxLength: 300 })),
  content: Type.Optional(Type.String({ maxLength: 1000 })),
  /** "click" imitates a tapped notification; anything else a message arriving in the app. */
  type: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
});

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// the client's address, through a trusted proxy too: behind one on this machine every socket
// is a loopback one
function isLoopback(request: FastifyRequest): boolean {
  return loopback.has(request.ip);
}

const pushRoutes: FastifyPluginAsync = async (app) => {
  const adminKey = await pushAdminKey(app.db, app.config.push.adminKey);

  // Server-Sent Events: the web build's stand-in for the phones' push service.
  app.get('/push/stream', async (request, reply) => {
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      // Stops nginx and similar proxies from holding messages back in a buffer.
      'x-accel-buffering': 'no',
    });
    stream.write('retry: 5000\n: connected\n\n');
    const remove = app.push.add(stream);
    request.raw.on('close', remove);
    stream.on('close', remove);
  });

  app.post<{ Body: Static<typeof SendBody> }>(
    '/push/send',
    {
      config: authRateLimit(app),
      schema: { body: SendBody, response: replyOf(Type.Object({ delivered: Type.Integer() })) },
    },
    async (request, reply) => {
      if (!app.config.push.allowRemote && !isLoopback(request)) {
        return reply.status(403).send(fail(ErrorCode.forbidden, '只允许本机发送推送'));
      }
      const given = request.headers[pushAdminKeyHeader];
      if (typeof given !== 'string' || !sameKey(given, adminKey)) {
        return reply.status(403).send(fail(ErrorCode.forbidden, '推送密钥无效'));
      }
      const { event, url = '', content = '', type = 'receive' } = request.body;
      // every server process on the database relays it to its own streams
      const delivered = await app.broadcast({ type, data: { payload: { event, url, content } } });
      return ok({ delivered });
    },
  );
};

export default pushRoutes;
