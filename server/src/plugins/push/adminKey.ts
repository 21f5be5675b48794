import crypto from 'node:crypto';

/** The header that carries the key to "push/send". */
export const pushAdminKeyHeader = 'x-admin-key';

/** Constant-time comparison, so that the answer time tells nothing about the key. */
export function sameKey(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
