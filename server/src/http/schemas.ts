import { Type } from '@sinclair/typebox';
import { ApiResponseSchema, DateText } from '@tenvora/contract';
import type { TSchema } from '@sinclair/typebox';

/** "YYYY-MM-DD"; whether the day exists is checked once for every route (realDates.ts). */
export const DateParam = DateText;

/** "YYYY-MM-DD" or "" (meaning: up to the latest data). */
export const OptionalDateParam = Type.Union([DateText, Type.Literal('')]);

/** A record id: a positive whole number within the exact range of a double. */
export const IdParam = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** A six-digit stock code. */
export const StockCodeParam = Type.String({ pattern: '^\\d{6}$' });

/** The envelope of a 200 reply, for fast serialization of `data` of the given form. */
export const replyOf = <T extends TSchema>(data: T) => ({ 200: ApiResponseSchema(data) });
