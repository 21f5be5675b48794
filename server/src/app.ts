import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from './config';
import { logSmsProvider } from './plugins/sms';
import type { SmsProvider } from './plugins/sms';
import { devThirdAuth, offThirdAuth } from './plugins/thirdAuth';
import { dialectOf } from './db/connection';
import type { Database } from './db/types';
import { memoryNotices, type Notices } from './db/notices';
import marketState from './http/marketState';
import { databaseRateStore } from './http/rateLimitStore';
import errors, { clientErrorReply } from './http/errors';
import realDates from './http/realDates';
import realNumbers from './http/realNumbers';
import jsonBody from './plugins/jsonBody';
import compression from './plugins/compression';
import rateLimit from './plugins/rateLimit';
import securityHeaders from './plugins/securityHeaders';
import push from './plugins/push/index';
import staticApp, { trySpaFallback } from './plugins/staticApp';
import { ErrorCode, fail } from './http/envelope';
import { routeFamilies } from './routes/index';

export interface BuildAppOptions {
  db: Kysely<Database>;
  /** Messages to the other server processes on the database; in-process by default. */
  notices?: Notices;
  config: AppConfig;
  /** Fastify's logger setting; defaults to the configured level. */
  logger?: FastifyServerOptions['logger'];
  /** SMS delivery; the configured provider by default. */
  sms?: SmsProvider;
}

/** Builds the server without listening, so that tests can `inject()` into it. */
export function buildApp({ db, notices, config, logger, sms }: BuildAppOptions): FastifyInstance {
  const app = Fastify({
    logger: logger ?? { level: config.logLevel },
    bodyLimit: config.bodyLimit,
    clientErrorHandler: clientErrorReply,
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
  });
  app.decorate('db', db);
  app.decorate('dialect', dialectOf(db));
  app.decorate('config', config);
  app.decorate('notices', notices ?? memoryNotices());
  app.decorate('sms', sms ?? logSmsProvider(app.log, config.dataDir));
  app.decorate('thirdAuth', config.thirdAuth === 'dev' ? devThirdAuth : offThirdAuth);

  void app.register(securityHeaders);
  void app.register(compression);
  void app.register(errors);
  void app.register(realDates);
  void app.register(realNumbers);
  void app.register(jsonBody);
  // one SQLite process counts in memory; processes sharing PostgreSQL count there
  void app.register(
    rateLimit,
    dialectOf(db) === 'postgres' ? { store: databaseRateStore(db) } : {},
  );
  void app.register(push);
  void app.register(marketState);
  void app.register(staticApp);
  // Each family registers its routes with their full paths ("/stock/v1/config").
  for (const family of routeFamilies) void app.register(family);

  app.setNotFoundHandler((request, reply) => {
    if (trySpaFallback(request, reply)) return reply;
    const path = request.url.split('?', 1)[0]?.slice(0, 200) ?? '';
    return reply
      .status(404)
      .send(fail(ErrorCode.notFound, `接口不存在：${request.method} ${path}`));
  });
  return app;
}
