import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { replyOf } from '../schemas';

/** The app sends its reports in batches; a bigger one is a fault or abuse, not traffic. */
export const maxReportBatch = 100;

const Event = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64 }),
  payload: Type.Optional(Type.Unknown()),
  ts: Type.Optional(Type.Integer({ minimum: 0 })),
});

const Body = Type.Object({
  events: Type.Array(Event, { minItems: 1, maxItems: maxReportBatch }),
});

const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Static<typeof Body> }>(
    '/report/v1/events',
    { schema: { body: Body, response: replyOf(Type.Object({ accepted: Type.Integer() })) } },
    async (request) => {
      const now = Date.now();
      const receivedAt = new Date(now).toISOString();
      const rows = request.body.events.map((event) => ({
        name: event.name,
        payload: JSON.stringify(event.payload ?? null),
        ts: event.ts ?? now,
        received_at: receivedAt,
      }));
      await app.db.insertInto('report_event').values(rows).execute();
      return ok({ accepted: rows.length });
    },
  );
};

export default reportRoutes;
