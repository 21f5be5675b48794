import crypto from 'node:crypto';

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two hex digests without telling by its timing how much of them matched. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function randomKey(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export const isoAt = (ms: number) => new Date(ms).toISOString();
