import type { Kysely } from 'kysely';
import type { AppConfig } from './config';
import type { DialectName } from './db/connection';
import type { Database } from './db/types';
import type { PushHub } from './plugins/push/hub';
import type { SmsProvider } from './plugins/sms';
import type { ThirdAuthProvider } from './plugins/thirdAuth';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: DialectName;
    config: AppConfig;
    push: PushHub;
    sms: SmsProvider;
    thirdAuth: ThirdAuthProvider;
  }
  interface FastifyContextConfig {
    /** A page the app opens in its web view, which any origin may frame (securityHeaders.ts). */
    framedPage?: boolean;
  }
}
