import { Type, type Static } from '@sinclair/typebox';
import { DateText } from './envelope';

export { LhbTradeRecordSchema, type LhbTradeRecord } from './zt';

/** One listing date of a stock on the dragon-tiger list. */
export const LhbListingSchema = Type.Object({
  date: DateText,
  stockCode: Type.String(),
  rankReson: Type.Optional(Type.String()),
});
export type LhbListing = Static<typeof LhbListingSchema>;

/** One known trader of the seat directory. */
export const LhbSeatSchema = Type.Object({
  name: Type.String(),
  shortName: Type.String(),
  description: Type.String(),
});
export type LhbSeat = Static<typeof LhbSeatSchema>;

export const LhbCalenderQuerySchema = Type.Object({ stockCode: Type.String({ maxLength: 16 }) });
export type LhbCalenderQuery = Static<typeof LhbCalenderQuerySchema>;

/** `data` of "stock/v1/lhb/calender": newest first. */
export const LhbCalenderDataSchema = Type.Array(LhbListingSchema);

export const LhbListQuerySchema = Type.Object({
  stockCode: Type.String({ maxLength: 16 }),
  date: DateText,
});
export type LhbListQuery = Static<typeof LhbListQuerySchema>;

/** `data` of "stock/v1/lhb/seats". */
export const LhbSeatsDataSchema = Type.Array(LhbSeatSchema);
