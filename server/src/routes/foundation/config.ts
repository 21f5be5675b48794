/*
 * Answers configuration texts from the database, passing each through `servedConfigValue` with
 * this server's `publicUrl` as it is sent. Both the map and the single value take that step, so a
 * key reads the same either way.
 */
import { ConfigQuerySchema } from '@tenvora/contract';
import type { ConfigQuery } from '@tenvora/contract';
import type { FastifyPluginAsync } from 'fastify';
import { configMap, configValue } from '../../db/queries/remoteConfig';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { servedConfigValue } from '../../pictures/addresses';

/** The operator's configuration: the whole map, or one value when `key` is given. */
const configRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ConfigQuery }>(
    '/stock/v1/config',
    { schema: { querystring: ConfigQuerySchema } },
    async (request) => {
      const { key } = request.query;
      const base = app.config.publicUrl;
      if (key === undefined) {
        const map = await configMap(app.db);
        return ok(
          Object.fromEntries(
            Object.entries(map).map(([k, v]) => [k, servedConfigValue(k, v, base)]),
          ),
        );
      }
      const value = await configValue(app.db, key);
      // An empty text is a valid stored value and is answered with `ok`; the refusal is for
      // `undefined`, a key that was not found.
      return value !== undefined
        ? ok(servedConfigValue(key, value, base))
        : fail(ErrorCode.unknownConfigKey, `配置项不存在：${key}`);
    },
  );
};

export default configRoutes;
