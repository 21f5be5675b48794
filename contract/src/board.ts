import { Type, type Static } from '@sinclair/typebox';
import { DateText } from './envelope';

/** Sort keys of the theme-strength table. */
export const BOARD_TABLE_SORTS = ['zt_num', 'close_pe', 'zt_weight'] as const;
export type BoardTableSort = (typeof BOARD_TABLE_SORTS)[number];

/** The name under which the whole day's market is opened as if it were one theme. */
export const WHOLE_DAY_BOARD = '当日全部';

/** Body of "stock/v1/board/table"; `endDate` "" (or absent) means up to the latest trading day. */
export const BoardTableQuerySchema = Type.Object({
  endDate: Type.Optional(Type.Union([DateText, Type.Literal('')])),
  num: Type.Integer({ minimum: 1, maximum: 60 }),
  sort: Type.Optional(Type.Union(BOARD_TABLE_SORTS.map((sort) => Type.Literal(sort)))),
});
export type BoardTableQuery = Static<typeof BoardTableQuerySchema>;

/** One theme on one trading date. `type` "industry" marks an industry board. */
export const BoardTableCellSchema = Type.Object({
  name: Type.String(),
  date: DateText,
  type: Type.String(),
  subNum: Type.Integer(),
  ztNum: Type.Integer(),
  closePe: Type.Number(),
  riseNum: Type.Integer(),
  fallNum: Type.Integer(),
});
export type BoardTableCell = Static<typeof BoardTableCellSchema>;

/** One rank: cell n is the theme ranked there on the n-th header date. */
export const BoardTableRowSchema = Type.Array(BoardTableCellSchema);
export type BoardTableRow = Static<typeof BoardTableRowSchema>;

/** `data` of "stock/v1/board/table": dates ascending, row i = rank i + 1 (the leading 20). */
export const BoardTableSchema = Type.Object({
  header: Type.Array(DateText),
  body: Type.Array(BoardTableRowSchema),
});
export type BoardTable = Static<typeof BoardTableSchema>;

/**
 * One component stock of a theme or sub-theme on a date. `closePe` is null without a quote
 * (suspended); `type` "sub_concept" makes the stock a member of the sub-theme `boardName`.
 */
export const BoardStockRecordSchema = Type.Object({
  stockCode: Type.String(),
  stockName: Type.String(),
  closePe: Type.Union([Type.Number(), Type.Null()]),
  amo: Type.Number(),
  realHsRate: Type.Union([Type.Number(), Type.Null()]),
  date: DateText,
  boardName: Type.String(),
  brief: Type.String(),
  type: Type.String(),
});
export type BoardStockRecord = Static<typeof BoardStockRecordSchema>;

/**
 * Body of "stock/v1/board/sub_stock": a board by `code`, or by `boardName` (several names joined
 * by ","); the other one is "".
 */
export const SubStockQuerySchema = Type.Object({
  code: Type.Optional(Type.String({ maxLength: 32 })),
  boardName: Type.Optional(Type.String({ maxLength: 2000 })),
  date: Type.Optional(Type.Union([DateText, Type.Literal('')])),
});
export type SubStockQuery = Static<typeof SubStockQuerySchema>;

/** `data` of "stock/v1/board/sub_stock". */
export const SubStockDataSchema = Type.Object({ list: Type.Array(BoardStockRecordSchema) });
export type SubStockData = Static<typeof SubStockDataSchema>;

/** One sub-theme of a theme. */
export const SubBoardRecordSchema = Type.Object({ name: Type.String(), brief: Type.String() });
export type SubBoardRecord = Static<typeof SubBoardRecordSchema>;

/** Body of "stock/v1/board/sub"; `symbol` "" (the whole day) has no sub-themes. */
export const BoardSubQuerySchema = Type.Object({
  symbol: Type.String({ maxLength: 64 }),
  date: Type.Optional(Type.Union([DateText, Type.Literal('')])),
});
export type BoardSubQuery = Static<typeof BoardSubQuerySchema>;

/** `data` of "stock/v1/board/sub". */
export const BoardSubDataSchema = Type.Array(SubBoardRecordSchema);

/**
 * One stock of a leader list. `reason` is the gain in percent over the period of the 60-day and
 * 20-day lists (null elsewhere); `boardType` is the kind of board that the list belongs to.
 */
export const HotStockItemSchema = Type.Object({
  code: Type.String(),
  name: Type.String(),
  closePe: Type.Union([Type.Number(), Type.Null()]),
  amo: Type.Number(),
  realHsRate: Type.Union([Type.Number(), Type.Null()]),
  date: DateText,
  boardName: Type.String(),
  reason: Type.Union([Type.Number(), Type.Null()]),
  boardType: Type.String(),
});
export type HotStockItem = Static<typeof HotStockItemSchema>;

/** `data` of "spider/board/hot_v2" (success code 2000). */
export const HotStockGroupsSchema = Type.Object({
  hot: Type.Array(HotStockItemSchema),
  zj1: Type.Array(HotStockItemSchema),
  zj2: Type.Array(HotStockItemSchema),
  gb1: Type.Array(HotStockItemSchema),
  gb2: Type.Array(HotStockItemSchema),
  gb3: Type.Array(HotStockItemSchema),
});
export type HotStockGroups = Static<typeof HotStockGroupsSchema>;

/** Query of "spider/board/hot_v2" (GET); `name` "" is the whole day. */
export const HotV2QuerySchema = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 64 })),
  date: Type.Optional(Type.Union([DateText, Type.Literal('')])),
  num: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
export type HotV2Query = Static<typeof HotV2QuerySchema>;

/** A theme's own figures of a day; the first element of `data` of "stock/v1/board". */
export const BoardQuoteSchema = Type.Object({
  name: Type.String(),
  date: DateText,
  closePe: Type.Number(),
  ztNum: Type.Integer(),
  riseNum: Type.Integer(),
  fallNum: Type.Integer(),
});
export type BoardQuote = Static<typeof BoardQuoteSchema>;

/** Body of "stock/v1/board": `num` days ending at `date`, newest first. */
export const BoardQuoteQuerySchema = Type.Object({
  symbol: Type.String({ maxLength: 64 }),
  date: Type.Optional(Type.Union([DateText, Type.Literal('')])),
  num: Type.Optional(Type.Integer({ minimum: 1, maximum: 60 })),
});
export type BoardQuoteQuery = Static<typeof BoardQuoteQuerySchema>;

/** `data` of "stock/v1/board". */
export const BoardQuoteDataSchema = Type.Array(BoardQuoteSchema);

/** One board of the concept or industry list. */
export const ConceptEntrySchema = Type.Object({ name: Type.String(), code: Type.String() });
export type ConceptEntry = Static<typeof ConceptEntrySchema>;

/** `data` of "stock/v1/concepts" and "stock/v1/industries". */
export const ConceptListDataSchema = Type.Object({ list: Type.Array(ConceptEntrySchema) });
export type ConceptListData = Static<typeof ConceptListDataSchema>;
