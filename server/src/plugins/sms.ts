import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

/** Delivers a code to a phone. A real gateway plugs in here; the code never goes into a reply. */
export interface SmsProvider {
  send(mobile: string, code: string): Promise<void>;
}

/** File in the data folder where the development provider also appends what it "sent". */
export const SMS_OUTBOX_FILE = 'sms-outbox.log';

/**
 * Development delivery: the code goes to the server log and, one JSON line per message, to the
 * outbox file, which is what browser tests read. For machines without a gateway only.
 */
export function logSmsProvider(log: FastifyBaseLogger, dataDir: string): SmsProvider {
  const outbox = path.join(dataDir, SMS_OUTBOX_FILE);
  return {
    async send(mobile, code) {
      log.info({ mobile }, `SMS code for ${mobile}: ${code}`);
      await fs.mkdir(dataDir, { recursive: true });
      await fs.appendFile(outbox, `${JSON.stringify({ mobile, code, at: Date.now() })}\n`);
    },
  };
}
