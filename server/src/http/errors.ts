import http from 'node:http';
import type { Socket } from 'node:net';
import fp from 'fastify-plugin';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCode, fail } from './envelope';

/** An oversize upload is read and dropped up to this much, or for this long, before its reply. */
const DRAIN_BYTES = 64 * 1024 * 1024;
const DRAIN_MS = 10_000;

/**
 * Reads the rest of a refused upload and drops it. Closing the connection while the client is
 * still sending resets it, and the client loses the reply it has not read yet; so the reply
 * waits until the upload has ended. A client that sends on past the cap is cut off after its
 * reply.
 */
function drainUpload(request: FastifyRequest): Promise<boolean> {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    let received = 0;
    const finish = (drained: boolean) => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('close', onEnd);
      resolve(drained);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > DRAIN_BYTES) finish(false);
    };
    const onEnd = () => finish(true);
    const timer = setTimeout(() => finish(false), DRAIN_MS);
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('close', onEnd);
    raw.resume();
  });
}

/**
 * Failures of the connection before any route sees the request (a query or headers over the
 * size limit, a malformed request line) get the envelope too, not the framework's own body.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has gone; there is nobody to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头或查询参数过长']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时']
        : [400, '请求格式错误'];
  const body = JSON.stringify(fail(status === 431 ? ErrorCode.headersTooLarge : status, msg));
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  } else {
    socket.destroy(err);
  }
}

/**
 * Every failure leaves as the envelope `{code, msg, data: null}`. The HTTP status tells the class
 * (400 bad input, 404 unknown route, 413 oversize, 429 throttled, 500 our fault) for logs and
 * proxies; the app reads the body whatever the status. Answers of a route that understood the
 * request (unknown token, unknown key, …) keep status 200 and carry their own code.
 */
export function describeError(error: FastifyError): { status: number; code: number; msg: string } {
  if (error.validation) {
    return { status: 400, code: ErrorCode.badRequest, msg: `参数错误：${error.message}` };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, code: ErrorCode.badRequest, msg: '请求体不是有效的 JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: ErrorCode.tooLarge, msg: '请求体过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        code: ErrorCode.unsupportedMediaType,
        msg: '不支持的请求类型，请以 application/json 发送',
      };
  }
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return { status, code: ErrorCode.tooManyRequests, msg: '请求过于频繁，请稍后再试' };
  }
  if (status >= 400 && status < 500) {
    return { status, code: status, msg: error.message || '请求无效' };
  }
  return { status: 500, code: ErrorCode.internal, msg: '服务器内部错误' };
}

export default fp(
  async (app) => {
    app.setErrorHandler(
      async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
        const { status, code, msg } = describeError(error);
        // Internals are logged with their stack but never shown to the client.
        if (status >= 500) request.log.error({ err: error }, 'request failed');
        else request.log.info({ code, reason: msg }, 'request refused');
        if (code === ErrorCode.tooLarge) {
          const drained = await drainUpload(request);
          reply.header('connection', 'close');
          if (!drained) reply.raw.once('finish', () => request.raw.socket.destroy());
        }
        return reply.status(status).send(fail(code, msg));
      },
    );
  },
  { name: 'errors' },
);
