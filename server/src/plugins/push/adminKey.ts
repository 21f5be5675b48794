import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfig } from '../../config';

const keyFileName = 'push-admin.key';

/** The header that carries the key to "push/send". */
export const pushAdminKeyHeader = 'x-admin-key';

/**
 * The key "push/send" asks for: the setting when given, else a random key kept in the data folder
 * (readable by its owner only), which the push command reads from the same place.
 */
export function resolvePushAdminKey(config: Pick<AppConfig, 'push' | 'dataDir'>): string {
  if (config.push.adminKey) return config.push.adminKey;
  const file = path.join(config.dataDir, keyFileName);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = crypto.randomBytes(24).toString('base64url');
  fs.mkdirSync(config.dataDir, { recursive: true });
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** Constant-time comparison, so that the answer time tells nothing about the key. */
export function sameKey(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
