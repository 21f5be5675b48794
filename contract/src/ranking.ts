import { Type, type Static } from '@sinclair/typebox';

/**
 * One indicator of the ranking service. `indicator` is "{key}/{unit}"; `sub_indicators` is
 * "{name}/{unit}" of the stock figure, optionally followed by ";" and more parts.
 */
export const RankingIndicatorSchema = Type.Object({
  indicator: Type.String(),
  display_name: Type.String(),
  description: Type.String(),
  sub_indicators: Type.String(),
});
export type RankingIndicator = Static<typeof RankingIndicatorSchema>;

/** `data` of "api/ranking/config", in tab order. */
export const RankingConfigDataSchema = Type.Array(RankingIndicatorSchema);

/** One leading stock of a ranked concept; `stock_code` may carry a market suffix. */
export const RankingStockSchema = Type.Object({
  stock_code: Type.String(),
  stock_name: Type.String(),
  value: Type.Number(),
});
export type RankingStock = Static<typeof RankingStockSchema>;

/** One ranked concept; `top_stocks` is a JSON array text of `RankingStock`, in rank order. */
export const RankingItemSchema = Type.Object({
  concept_name: Type.String(),
  indicator_value: Type.Union([Type.Number(), Type.String()]),
  top_stocks: Type.String(),
});
export type RankingItem = Static<typeof RankingItemSchema>;

/** Body of "api/ranking/list": `rank_date` "" asks for the latest date. */
export const RankingListQuerySchema = Type.Object({
  rank_date: Type.Optional(Type.String({ maxLength: 10 })),
});
export type RankingListQuery = Static<typeof RankingListQuerySchema>;

/** `data` of "api/ranking/list": indicator key → ranked concepts. */
export const RankingListDataSchema = Type.Record(Type.String(), Type.Array(RankingItemSchema));
export type RankingListData = Static<typeof RankingListDataSchema>;
