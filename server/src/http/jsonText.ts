import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this a compressed reply saves too little to be worth the header. */
const MIN_GZIP_BYTES = 16 * 1024;

const gzip = promisify(zlib.gzip);

/** A reply serialized once, with its gzip form made beside it when it is worth having. */
export interface JsonText {
  plain: Buffer;
  gzipped: Buffer | null;
}

/**
 * Serializes a reply for a cache. The records are built field by field from the contract, so
 * plain JSON is their wire form. Compressing megabytes takes tens of milliseconds, so it runs on
 * zlib's thread pool rather than stalling every other request on the event loop.
 */
export async function toJsonText(reply: unknown): Promise<JsonText> {
  const plain = Buffer.from(JSON.stringify(reply));
  return { plain, gzipped: plain.length < MIN_GZIP_BYTES ? null : await gzip(plain) };
}

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value
    .split(',')
    .map((part) => part.trim().toLowerCase().split(';'))
    .some(([coding, q]) => coding?.trim() === 'gzip' && !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''));
}

/** Sends a cached reply as it is: no serializer, no copy, no compression per request. */
export function sendJsonText(request: FastifyRequest, reply: FastifyReply, text: JsonText) {
  reply.header('content-type', 'application/json; charset=utf-8');
  if (!text.gzipped) return reply.send(text.plain);
  reply.header('vary', 'accept-encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(text.plain);
  return reply.header('content-encoding', 'gzip').send(text.gzipped);
}
