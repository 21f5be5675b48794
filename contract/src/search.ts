import { Type, type Static } from '@sinclair/typebox';
import { DateText } from './envelope';
import { HotStockItemSchema } from './board';

/** Body of "stock/v1/search": a concept or stock name, code or part of one. */
export const SearchQuerySchema = Type.Object({ symbol: Type.String({ maxLength: 64 }) });
export type SearchQuery = Static<typeof SearchQuerySchema>;

/** `data` of "stock/v1/search": board names, and stocks as "{code} {name}". */
export const SearchDataSchema = Type.Object({
  boards: Type.Array(Type.String()),
  stocks: Type.Array(Type.String()),
});
export type SearchData = Static<typeof SearchDataSchema>;

/** Query of "spider/board/hot" (GET): `name` "" is the whole market. */
export const HotStockQuerySchema = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 64 })),
  date: Type.Optional(Type.Union([DateText, Type.Literal('')])),
  num: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
export type HotStockQuery = Static<typeof HotStockQuerySchema>;

/** `data` of "spider/board/hot": the most watched stocks of the day, most watched first. */
export const HotStockListSchema = Type.Array(HotStockItemSchema);
