import { Type, type Static } from '@sinclair/typebox';
import { DateText } from './envelope';

/** One line of a dragon-tiger listing: one branch among the top five buyers or sellers. */
export const LhbTradeRecordSchema = Type.Object({
  id: Type.Union([Type.Integer(), Type.String()]),
  desc: Type.String(),
  type: Type.Union([Type.Literal('buy'), Type.Literal('sell')]),
  office: Type.String(),
  seat: Type.String(),
  buyAmount: Type.Number(),
  sellAmount: Type.Number(),
  buyRate: Type.Number(),
  sellRate: Type.Number(),
  netAmount: Type.Number(),
});
export type LhbTradeRecord = Static<typeof LhbTradeRecordSchema>;

/**
 * One stock on one trading day. Prices in yuan, percentages as plain numbers in percent,
 * amounts in yuan, times of day "HH:mm:ss". Both the limit-up list and a histories day carry
 * every field; `offices` travels only in merged histories records.
 *
 * A figure the data cannot give is unknown: null for a number, "" for a text. On imported
 * days the intraday facts (seal times, openings, seal order, turnover at the limit, auction,
 * the 9:15 snapshot) are known only where an export brought them, and turnover rates and
 * market values only when share counts were imported.
 */
export const ZtStockRecordSchema = Type.Object({
  stockCode: Type.String(),
  stockName: Type.String(),
  date: DateText,
  ztlbNum: Type.Union([Type.Integer(), Type.Null()]),
  ztStatistics: Type.String(),
  ztType: Type.String(),
  ztReson: Type.String(),
  firstZtTime: Type.String(),
  lastZtTime: Type.String(),
  zbNum: Type.Union([Type.Integer(), Type.Null()]),
  fbAmount: Type.Union([Type.Number(), Type.Null()]),
  open: Type.Number(),
  close: Type.Number(),
  high: Type.Number(),
  low: Type.Number(),
  openPe: Type.Number(),
  closePe: Type.Number(),
  highPe: Type.Number(),
  lowPe: Type.Number(),
  preClose: Type.Number(),
  hsRate: Type.Union([Type.Number(), Type.Null()]),
  realHsRate: Type.Union([Type.Number(), Type.Null()]),
  amo: Type.Number(),
  vol: Type.Number(),
  zSz: Type.Union([Type.Number(), Type.Null()]),
  ltSz: Type.Union([Type.Number(), Type.Null()]),
  zsSz: Type.Union([Type.Number(), Type.Null()]),
  auctionAmo: Type.Union([Type.Number(), Type.Null()]),
  ztPriceAmo: Type.Union([Type.Number(), Type.Null()]),
  isLhb: Type.Number(),
  gydAskPrice: Type.Union([Type.Number(), Type.Literal('')]),
  gydAskVol: Type.String(),
  gydBidVol: Type.String(),
  offices: Type.Optional(Type.Array(LhbTradeRecordSchema)),
});
export type ZtStockRecord = Static<typeof ZtStockRecordSchema>;

/** The day record as a histories reply carries it: without `offices`, which travels beside it. */
export const ZtDayDataSchema = Type.Omit(ZtStockRecordSchema, ['offices']);
export type ZtDayData = Static<typeof ZtDayDataSchema>;

/** Request of "stock/v1/board/zt". */
export const BoardZtQuerySchema = Type.Object({
  symbol: Type.Optional(Type.String({ maxLength: 64 })),
  date: DateText,
  // Callers send 0 and -30 as well as nothing; the list is the whole day's either way.
  num: Type.Optional(Type.Integer({ minimum: -1000, maximum: 1000 })),
});
export type BoardZtQuery = Static<typeof BoardZtQuerySchema>;

/** `data` of "stock/v1/board/zt": the day's limit-up list, highest `ztlbNum` first. */
export const BoardZtDataSchema = Type.Array(ZtStockRecordSchema);

/** Request of "stock/v2/histories"; dates inclusive. */
export const HistoriesQuerySchema = Type.Object({
  beginDate: DateText,
  endDate: DateText,
  stockCodes: Type.Array(Type.String({ maxLength: 16 }), { maxItems: 1000 }),
});
export type HistoriesQuery = Static<typeof HistoriesQuerySchema>;

/** One day of one stock in a histories reply. */
export const HistoryDaySchema = Type.Object({
  data: ZtDayDataSchema,
  offices: Type.Array(LhbTradeRecordSchema),
});
export type HistoryDay = Static<typeof HistoryDaySchema>;

/** `data` of "stock/v2/histories": one ascending day list per requested code, in request order. */
export const HistoriesDataSchema = Type.Array(Type.Array(HistoryDaySchema));
export type HistoriesData = Static<typeof HistoriesDataSchema>;

/** One board that a stock belongs to. */
export const StockBoardLinkSchema = Type.Object({
  type: Type.String(),
  boardName: Type.String(),
  stockName: Type.String(),
  code: Type.String(),
});
export type StockBoardLink = Static<typeof StockBoardLinkSchema>;

export const StockBoardsQuerySchema = Type.Object({
  stockCode: Type.String({ maxLength: 16 }),
});
export type StockBoardsQuery = Static<typeof StockBoardsQuerySchema>;

/** `data` of "stock/v1/stock/boards". */
export const StockBoardsDataSchema = Type.Object({ list: Type.Array(StockBoardLinkSchema) });
export type StockBoardsData = Static<typeof StockBoardsDataSchema>;

/**
 * Request of "stock/v1/ladder/promotion". This endpoint is ours: it belongs to this system, not
 * to the set of endpoints the app was first written against.
 */
export const LadderPromotionQuerySchema = Type.Object({ date: DateText });
export type LadderPromotionQuery = Static<typeof LadderPromotionQuerySchema>;

/** One step of the ladder: of the previous day's sealed n-board stocks, those sealed n+1 today. */
export const PromotionLevelSchema = Type.Object({
  level: Type.Integer({ minimum: 1 }),
  total: Type.Integer({ minimum: 0 }),
  promoted: Type.Integer({ minimum: 0 }),
});
export type PromotionLevel = Static<typeof PromotionLevelSchema>;

/**
 * `data` of "stock/v1/ladder/promotion": the steps from level 1 up to the previous day's highest,
 * and the day's sealed and broken counts (broken-board rate = broken ÷ (sealed + broken)).
 * `levels` is empty for the first day of data, which has no previous day.
 */
export const LadderPromotionDataSchema = Type.Object({
  date: DateText,
  prevDate: Type.Union([DateText, Type.Literal('')]),
  levels: Type.Array(PromotionLevelSchema),
  sealed: Type.Integer({ minimum: 0 }),
  broken: Type.Integer({ minimum: 0 }),
});
export type LadderPromotionData = Static<typeof LadderPromotionDataSchema>;

/**
 * Request of "stock/v1/ladder/sentiment". This endpoint is ours: it belongs to this system, not
 * to the set of endpoints the app was first written against. `endDate` "" means the latest day.
 */
export const LadderSentimentQuerySchema = Type.Object({
  endDate: Type.Union([DateText, Type.Literal('')]),
  num: Type.Integer({ minimum: 1, maximum: 120 }),
});
export type LadderSentimentQuery = Static<typeof LadderSentimentQuerySchema>;

/** A stock named beside a figure. */
export const LimitStockSchema = Type.Object({
  stockCode: Type.String(),
  stockName: Type.String(),
});
export type LimitStock = Static<typeof LimitStockSchema>;

/**
 * The market's temper on one trading day: sealed (`ztNum`), broken (`zbNum`) and limit-down
 * (`dtNum`) counts, the broken share `zbRate` = zbNum ÷ (ztNum + zbNum) as a fraction (0.25
 * means 25 %; 0 without any), the stocks sealed on two boards or more (`lbNum`), the highest
 * sealed count (`maxLb`, 0 when none sealed) with the stocks at it, and the promotion steps from
 * the day before, as "stock/v1/ladder/promotion" gives them.
 */
export const SentimentDaySchema = Type.Object({
  date: DateText,
  ztNum: Type.Integer({ minimum: 0 }),
  zbNum: Type.Integer({ minimum: 0 }),
  zbRate: Type.Number({ minimum: 0, maximum: 1 }),
  dtNum: Type.Integer({ minimum: 0 }),
  lbNum: Type.Integer({ minimum: 0 }),
  maxLb: Type.Integer({ minimum: 0 }),
  maxLbStocks: Type.Array(LimitStockSchema),
  promotion: Type.Array(PromotionLevelSchema),
});
export type SentimentDay = Static<typeof SentimentDaySchema>;

/** `data` of "stock/v1/ladder/sentiment": one day per trading day, oldest first. */
export const LadderSentimentDataSchema = Type.Array(SentimentDaySchema);
export type LadderSentimentData = Static<typeof LadderSentimentDataSchema>;
