import { Type, type Static } from '@sinclair/typebox';
import { DateText } from './envelope';

/** Body of "stock/v1/news/list"; pages count from 1. */
export const NewsListQuerySchema = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
});
export type NewsListQuery = Static<typeof NewsListQuerySchema>;

/**
 * One topic of the list. `title` is the headline, then "*" and the count of linked limit-up
 * stocks when there are any ("headline*12"); `tags` is a comma-separated text of concept
 * names, a name ending in "H" being a highlighted one.
 */
export const NewsRecordSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  tags: Type.String(),
  date: DateText,
  time: Type.String(),
  brief: Type.String(),
});
export type NewsRecord = Static<typeof NewsRecordSchema>;

/** `data` of "stock/v1/news/list": `data` holds the page's topics in display order. */
export const NewsListDataSchema = Type.Object({
  data: Type.Array(NewsRecordSchema),
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
});
export type NewsListData = Static<typeof NewsListDataSchema>;

/** Body of "stock/v1/news/detail". */
export const NewsDetailQuerySchema = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});
export type NewsDetailQuery = Static<typeof NewsDetailQuerySchema>;

/**
 * A concept the topic may affect. `includeStocks` is a JSON object text: key "{code} {name}"
 * (six-digit code, one space, name), value the explanation of the stock's link.
 */
export const NewsTagSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  includeStocks: Type.String(),
});
export type NewsTag = Static<typeof NewsTagSchema>;

/** `data` of "stock/v1/news/detail"; `board` holds the concept names joined by ",". */
export const NewsDetailSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  board: Type.String(),
  date: DateText,
  tags: Type.Array(NewsTagSchema),
});
export type NewsDetail = Static<typeof NewsDetailSchema>;
