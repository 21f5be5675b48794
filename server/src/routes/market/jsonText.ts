import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this a compressed reply saves too little to be worth the header. */
const MIN_GZIP_BYTES = 16 * 1024;

/** Compressed forms of cached reply texts; they live exactly as long as their cached text. */
const gzipped = new WeakMap<Buffer, Buffer>();

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value
    .split(',')
    .map((part) => part.trim().toLowerCase().split(';'))
    .some(([coding, q]) => coding?.trim() === 'gzip' && !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''));
}

/**
 * Sends an already serialized JSON reply. Multi-day replies run to megabytes, so a client that
 * accepts gzip gets the text compressed once per cached text rather than once per request.
 */
export function sendJsonText(request: FastifyRequest, reply: FastifyReply, text: Buffer) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (text.length < MIN_GZIP_BYTES || !acceptsGzip(request.headers['accept-encoding'])) {
    return reply.send(text);
  }
  let packed = gzipped.get(text);
  if (!packed) {
    packed = zlib.gzipSync(text);
    gzipped.set(text, packed);
  }
  return reply.header('content-encoding', 'gzip').send(packed);
}
