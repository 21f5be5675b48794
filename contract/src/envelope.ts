import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Success code of the "stock/…" and "usercenter/…" families. */
export const CODE_OK = 0;
/** Success code of "spider/board/hot_v2". */
export const CODE_OK_HOT_V2 = 2000;
/** Success code of the ranking service. */
export const CODE_OK_RANKING = 200;

/** Envelope of every main-server reply; `data` may be absent or null on failure. */
export const ApiResponseSchema = <T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Integer(),
    data: Type.Optional(Type.Union([data, Type.Null()])),
    msg: Type.Optional(Type.String()),
  });

export interface ApiResponse<T = unknown> {
  code: number;
  data?: T | null;
  msg?: string;
}

/** Reply of the ranking service. */
export interface RankingResponse<T = unknown> {
  code: number;
  data?: T | null;
  msg?: string;
}

export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
export type DateText = Static<typeof DateText>;
