import fp from 'fastify-plugin';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ErrorCode, fail } from './envelope';
import { checkFirst } from './realDates';

const isNumeric = (schema: TSchema): boolean =>
  schema.type === 'integer' || schema.type === 'number';

/** The numeric branches of a field: the field itself, or the choices of a union. */
function numericBranches(schema: TSchema): TSchema[] {
  if (isNumeric(schema)) return [schema];
  return Array.isArray(schema.anyOf) ? (schema.anyOf as TSchema[]).flatMap(numericBranches) : [];
}

/** Paths ("events[].ts") of numeric fields that lack a lower or an upper bound. */
export function unboundedNumbers(schema: TSchema | undefined, path = ''): string[] {
  if (!schema) return [];
  const own = numericBranches(schema).some(
    (s) => typeof s.minimum !== 'number' || typeof s.maximum !== 'number',
  )
    ? [path]
    : [];
  const properties = (schema.properties ?? {}) as Record<string, TSchema>;
  const nested = Object.entries(properties).flatMap(([name, field]) =>
    unboundedNumbers(field, path ? `${path}.${name}` : name),
  );
  const items = schema.items as TSchema | undefined;
  const inItems = items && !Array.isArray(items) ? unboundedNumbers(items, `${path}[]`) : [];
  const inUnion = Array.isArray(schema.anyOf)
    ? (schema.anyOf as TSchema[])
        .filter((s) => !isNumeric(s))
        .flatMap((s) => unboundedNumbers(s, path))
    : [];
  return [...own, ...nested, ...inItems, ...inUnion];
}

/**
 * The path of the first number in a validated value that is not finite, or null. The walk keeps
 * its own stack, so no nesting of a client's value can overflow the call stack.
 */
export function firstNonFinite(value: unknown): string | null {
  const pending: { value: unknown; path: string }[] = [{ value, path: '' }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value: item, path } = next;
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return path;
    } else if (item && typeof item === 'object') {
      const children = Array.isArray(item)
        ? item.map((child, i) => ({ value: child as unknown, path: `${path}[${i}]` }))
        : Object.entries(item).map(([key, child]) => ({
            value: child as unknown,
            path: path ? `${path}.${key}` : key,
          }));
      // Reversed onto the stack, so the first field in the value's own order is looked at first.
      for (let i = children.length - 1; i >= 0; i -= 1) pending.push(children[i]!);
    }
  }
  return null;
}

/**
 * One rule for every number a client sends: finite and within the bounds its schema documents.
 * Every numeric field of a body or query must declare both bounds, or the route does not
 * register. The schema check coerces the texts "Infinity" and "1e400", and JSON's 1e400, to
 * Infinity and lets it through, bounds and all; here, once for every route before its handler
 * runs, such a value is refused, so it never reaches a query or a stored row.
 */
export default fp(
  async (app) => {
    app.addHook('onRoute', (route: RouteOptions) => {
      const parts = (['body', 'querystring'] as const).filter((part) => route.schema?.[part]);
      for (const part of parts) {
        const loose = unboundedNumbers(route.schema?.[part] as TSchema);
        if (loose.length > 0) {
          throw new Error(
            `${route.url}: numeric ${part} fields without bounds: ${loose.join(', ')}`,
          );
        }
      }
      if (parts.length === 0) return;
      const check = async (request: FastifyRequest, reply: FastifyReply) => {
        for (const part of parts) {
          const path = firstNonFinite(part === 'body' ? request.body : request.query);
          if (path !== null) {
            await reply
              .status(400)
              .send(fail(ErrorCode.badRequest, `参数错误：${path} 必须是有限的数值`));
            return reply;
          }
        }
      };
      checkFirst(route, check);
    });
  },
  { name: 'real-numbers' },
);
