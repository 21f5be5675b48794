import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCode, fail } from './envelope';
import { findUserByToken } from '../db/queries/users';
import type { UserRow } from '../db/queries/users';

/** The app sends the bare token as "Authorization", without a scheme word. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
}

/**
 * The signed-in user of the request, or undefined after answering the failure: "请先登录" without a
 * token, a separate code for a token that is unknown or expired (the app then shows signed-out).
 */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<UserRow | undefined> {
  const token = tokenOf(request);
  if (!token) {
    await reply.send(fail(ErrorCode.notLoggedIn, '请先登录'));
    return undefined;
  }
  const user = await findUserByToken(request.server.db, token);
  if (!user) {
    await reply.send(fail(ErrorCode.tokenInvalid, '登录已失效，请重新登录'));
    return undefined;
  }
  return user;
}
