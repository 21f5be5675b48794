import fp from 'fastify-plugin';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCode, fail } from './envelope';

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
    app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const { status, code, msg } = describeError(error);
      // Internals are logged with their stack but never shown to the client.
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      else request.log.info({ code, reason: msg }, 'request refused');
      return reply.status(status).send(fail(code, msg));
    });
  },
  { name: 'errors' },
);
