import { Type, type Static } from '@sinclair/typebox';
import { DateText } from './envelope';
import { ZtStockRecordSchema } from './zt';

export const StockInfoQuerySchema = Type.Object({
  date: DateText,
  stockCode: Type.String({ maxLength: 16 }),
});
export type StockInfoQuery = Static<typeof StockInfoQuerySchema>;

/**
 * A stock on one day for the stock page: the day record plus the dynamic P/E; `ztlbNum` is 0
 * (not null) on a day without a limit-up.
 */
export const StockDayInfoSchema = Type.Composite([
  Type.Omit(ZtStockRecordSchema, ['offices', 'ztlbNum']),
  Type.Object({ ztlbNum: Type.Integer(), pe: Type.Number() }),
]);
export type StockDayInfo = Static<typeof StockDayInfoSchema>;

/** One tier of a theme's ladder: `stocks` is "{code}{name}" entries joined by ", ". */
export const StockBoardCubeSchema = Type.Object({
  stocks: Type.String(),
  ztlbNum: Type.Integer(),
});
export type StockBoardCube = Static<typeof StockBoardCubeSchema>;

export const StockBoardLadderSchema = Type.Object({
  boardName: Type.String(),
  type: Type.String(),
  cubes: Type.Array(StockBoardCubeSchema),
});
export type StockBoardLadder = Static<typeof StockBoardLadderSchema>;

/** `data` of "stock/v1/info". */
export const StockInfoReplySchema = Type.Object({
  info: StockDayInfoSchema,
  board: Type.Array(StockBoardLadderSchema),
});
export type StockInfoReply = Static<typeof StockInfoReplySchema>;

/** Query of "spider/fenshi" (GET). */
export const FenshiQuerySchema = Type.Object({
  date: DateText,
  stock_code: Type.String({ maxLength: 16 }),
});
export type FenshiQuery = Static<typeof FenshiQuerySchema>;

/** One minute from 09:30 on; `vol` in shares, `amo` in yuan. */
export const IntradayMinuteSchema = Type.Object({
  price: Type.Number(),
  avg_price: Type.Number(),
  vol: Type.Number(),
  amo: Type.Number(),
});
export type IntradayMinute = Static<typeof IntradayMinuteSchema>;

/** `data` of "spider/fenshi"; `list` is empty while the day is not published. */
export const IntradaySeriesSchema = Type.Object({
  open_price: Type.Number(),
  pre_close: Type.Number(),
  list: Type.Array(IntradayMinuteSchema),
});
export type IntradaySeries = Static<typeof IntradaySeriesSchema>;
