/*
 * Accepts a validated batch of app events, turns each into a table row and answers with the number
 * of rows once the insert has finished.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ReportBatchSchema } from '@tenvora/contract';
import type { ReportBatch } from '@tenvora/contract';
import { insertReportEvents } from '../../db/queries/reports';
import { ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

/** The app sends its reports in batches; a bigger one is a fault or abuse, not traffic. */
export const maxReportBatch = ReportBatchSchema.properties.events.maxItems ?? 200;

const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ReportBatch }>(
    '/report/v1/events',
    {
      schema: {
        body: ReportBatchSchema,
        response: replyOf(Type.Object({ accepted: Type.Integer() })),
      },
    },
    async (request) => {
      // Taken once, so all rows of a batch carry the same arrival time; the event's own ts stays
      // the time the client gave.
      const receivedAt = new Date().toISOString();
      // The payload object is stored as JSON text, so readers have to parse it.
      const rows = request.body.events.map((event) => ({
        name: event.name,
        payload: JSON.stringify(event.payload),
        ts: event.ts,
        received_at: receivedAt,
      }));
      await insertReportEvents(app.db, rows);
      return ok({ accepted: rows.length });
    },
  );
};

export default reportRoutes;
