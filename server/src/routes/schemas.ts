import { Type } from '@sinclair/typebox';
import { ApiResponseSchema, DateText } from '@tenvora/contract';
import type { TSchema } from '@sinclair/typebox';

/** "YYYY-MM-DD"; whether the day exists is checked with `isRealDate`. */
export const DateParam = DateText;

/** "YYYY-MM-DD" or "" (meaning: up to the latest data). */
export const OptionalDateParam = Type.Union([DateText, Type.Literal('')]);

/** A six-digit stock code. */
export const StockCodeParam = Type.String({ pattern: '^\\d{6}$' });

/** The envelope of a 200 reply, for fast serialization of `data` of the given form. */
export const replyOf = <T extends TSchema>(data: T) => ({ 200: ApiResponseSchema(data) });

/** True for a "YYYY-MM-DD" text that names a day of the calendar (not 2026-02-30). */
export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
