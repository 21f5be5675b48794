import { Type, type Static, type TSchema } from '@sinclair/typebox';

export { CODE_OK, CODE_OK_HOT_V2, CODE_OK_RANKING } from './constants';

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
