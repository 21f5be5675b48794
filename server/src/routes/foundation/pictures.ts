/*
 * Looks a picture up by the name in the path and sends its bytes, or a 404 in the JSON envelope
 * when the lookup finds none.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { pictureBytes } from '../../pictures/pictures';
import { ErrorCode, fail } from '../../http/envelope';

const Params = Type.Object({ name: Type.String({ maxLength: 64 }) });

/** The opening picture and share posters that the seeded configuration points to. */
const pictureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: Static<typeof Params> }>(
    '/static/:name',
    { schema: { params: Params } },
    async (request, reply) => {
      const bytes = pictureBytes(request.params.name);
      if (!bytes) return reply.status(404).send(fail(ErrorCode.notFound, '图片不存在'));
      // Clients may reuse the picture for a day, so new content under an unchanged name can go
      // unnoticed that long.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes);
    },
  );
};

export default pictureRoutes;
