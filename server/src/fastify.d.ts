import type { Kysely } from 'kysely';
import type { AppConfig } from './config';
import type { DialectName } from './db/connection';
import type { Database } from './db/types';
import type { Notices } from './db/notices';
import type { PushHub, PushMessage } from './plugins/push/hub';
import type { SmsProvider } from './plugins/sms';
import type { ThirdAuthProvider } from './plugins/thirdAuth';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: DialectName;
    config: AppConfig;
    /** Messages to every server process on the database. */
    notices: Notices;
    /** This process's push streams. */
    push: PushHub;
    /** Sends a push to the streams of every process; resolves with this process's count. */
    broadcast(message: PushMessage): Promise<number>;
    /** The market as this process last read it (at most a second old). */
    market: {
      readonly version: number;
      readonly complete: boolean;
      /** Reads the state again (dropping the caches when the version moved). */
      refresh(): Promise<void>;
    };
    sms: SmsProvider;
    thirdAuth: ThirdAuthProvider;
  }
  interface FastifyContextConfig {
    /** A page the app opens in its web view, which any origin may frame (securityHeaders.ts). */
    framedPage?: boolean;
  }
}
