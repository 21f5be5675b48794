import fp from 'fastify-plugin';
import type { TSchema } from '@sinclair/typebox';
import type {
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
  RouteOptions,
} from 'fastify';
import { DateText } from '@tenvora/contract';
import { ErrorCode, fail } from './envelope';
import { isRealDate } from '../market/calendar';

/** Runs a check of the request before the route's own pre-handlers and its handler. */
export function checkFirst(route: RouteOptions, check: preHandlerAsyncHookHandler): void {
  const own = route.preHandler;
  route.preHandler = [check, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
}

/** A field whose schema is the contract's date text, alone or beside another choice (""). */
function isDateField(schema: TSchema): boolean {
  if (schema.pattern === DateText.pattern) return true;
  return Array.isArray(schema.anyOf) && (schema.anyOf as TSchema[]).some(isDateField);
}

/** Names of the date fields of a body or query schema, in their order. */
export function dateFieldsOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, TSchema> } | undefined)?.properties;
  if (!properties) return [];
  return Object.entries(properties).flatMap(([name, field]) => (isDateField(field) ? [name] : []));
}

/**
 * The schema checks a date's form; whether that day exists (not 2026-02-30) is checked here, once
 * for every route, before its handler runs: every "YYYY-MM-DD" field of a body or query.
 */
export default fp(
  async (app) => {
    app.addHook('onRoute', (route: RouteOptions) => {
      const checks = (['body', 'querystring'] as const).flatMap((part) =>
        dateFieldsOf(route.schema?.[part]).map((name) => ({ part, name })),
      );
      if (checks.length === 0) return;
      const check = async (request: FastifyRequest, reply: FastifyReply) => {
        for (const { part, name } of checks) {
          const source = (part === 'body' ? request.body : request.query) as
            Record<string, unknown> | undefined;
          const value = source?.[name];
          if (typeof value === 'string' && value !== '' && !isRealDate(value)) {
            await reply.send(fail(ErrorCode.badRequest, `参数错误：${name} 不是有效日期 ${value}`));
            return reply;
          }
        }
      };
      checkFirst(route, check);
    });
  },
  { name: 'real-dates' },
);
