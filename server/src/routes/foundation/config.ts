import { ConfigQuerySchema } from '@tenvora/contract';
import type { ConfigQuery } from '@tenvora/contract';
import type { FastifyPluginAsync } from 'fastify';
import { ErrorCode, fail, ok } from '../envelope';

/** The operator's configuration: the whole map, or one value when `key` is given. */
const configRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ConfigQuery }>(
    '/stock/v1/config',
    { schema: { querystring: ConfigQuerySchema } },
    async (request) => {
      const { key } = request.query;
      if (key === undefined) {
        const rows = await app.db.selectFrom('remote_config').select(['key', 'value']).execute();
        return ok(Object.fromEntries(rows.map((row) => [row.key, row.value])));
      }
      const row = await app.db
        .selectFrom('remote_config')
        .select('value')
        .where('key', '=', key)
        .executeTakeFirst();
      return row ? ok(row.value) : fail(ErrorCode.unknownConfigKey, `配置项不存在：${key}`);
    },
  );
};

export default configRoutes;
