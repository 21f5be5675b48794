/*
 * Serves news topics: one route returns a page of the list, the other a single topic by the id a
 * list row carries. Both hand validated body fields to the query functions and wrap the result in
 * the common envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  NewsDetailQuerySchema,
  NewsDetailSchema,
  NewsListDataSchema,
  NewsListQuerySchema,
} from '@tenvora/contract';
import type { NewsDetailQuery, NewsListQuery } from '@tenvora/contract';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';
import { newsDetail, newsPage } from '../../db/queries/news';

const newsRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: NewsListQuery }>(
    '/stock/v1/news/list',
    { schema: { body: NewsListQuerySchema, response: replyOf(NewsListDataSchema) } },
    async (request) => ok(await newsPage(app.db, request.body.page, request.body.pageSize)),
  );

  app.post<{ Body: NewsDetailQuery }>(
    '/stock/v1/news/detail',
    { schema: { body: NewsDetailQuerySchema, response: replyOf(NewsDetailSchema) } },
    async (request) => {
      const detail = await newsDetail(app.db, request.body.id);
      // An id that is well formed but matches no topic is answered with notFound.
      return detail ? ok(detail) : fail(ErrorCode.notFound, `消息不存在：${request.body.id}`);
    },
  );
};

export default newsRoutes;
