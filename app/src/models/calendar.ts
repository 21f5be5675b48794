/**
 * Calendar days as the app writes them, "YYYY-MM-DD" in the phone's own time zone, and the
 * rule of when a screen showing the latest trading day has fallen behind.
 */

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local calendar date of a moment, "YYYY-MM-DD". */
export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text; a missing part counts as the first (2020-01-01). */
export function dateOfText(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y || 2020, (m || 1) - 1, d || 1);
}

/**
 * The calendar day `days` away (negative: earlier). Counted in calendar days, not in 24-hour
 * steps, so a day of 23 or 25 hours where the clock changes does not skip or repeat a date.
 */
export function shiftDay(text: string, days: number): string {
  const day = dateOfText(text);
  return localDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days));
}

export const dayBefore = (text: string): string => shiftDay(text, -1);
export const dayAfter = (text: string): string => shiftDay(text, 1);

/** A date kept within [min, max]; an empty one means the latest, `max`. */
export function clampDate(text: string, min: string, max: string): string {
  if (!text || text > max) return max;
  return text < min ? min : text;
}

/** The figures of a day are complete from 15:30 on; only a weekday can bring a new one. */
const CLOSE_HOUR = 15;
const CLOSE_MINUTE = 30;

/**
 * Whether a screen that followed the latest trading day (`localLastDate`, "" when it never did)
 * should load again as it comes back into view at `now`: after the close of a weekday whose
 * date it does not show yet. On a market holiday the latest trading date stays behind today, so
 * every such return after the close reloads.
 */
export function shouldReloadOnShow(localLastDate: string, now: Date): boolean {
  if (!localLastDate || localDate(now) === localLastDate) return false;
  const day = now.getDay();
  if (day === 0 || day === 6) return false;
  const close = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    CLOSE_HOUR,
    CLOSE_MINUTE,
  );
  return now.getTime() > close.getTime();
}

/** Away this long, a screen whose figures move during the day shows the latest day again. */
export const LONG_ABSENCE_MS = 30 * 60 * 1000;

/** Hidden at `hiddenAt` (null when it was not hidden), back at `now`: away for long. */
export function awayLong(hiddenAt: number | null, now: number): boolean {
  return hiddenAt !== null && now - hiddenAt >= LONG_ABSENCE_MS;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The trading dates of a reply (oldest first, as the server sends them): its "YYYY-MM-DD"
 * texts, anything else dropped; null when the reply holds no list at all.
 */
export function tradingDates(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((d): d is string => typeof d === 'string' && DAY_TEXT.test(d));
}

/**
 * The trading day a calendar day's figures belong to: the day itself when it is one, else the
 * latest trading date before it (a weekend or holiday in a link). A day before the first date,
 * or an empty one, is left as it is: the dates cannot tell.
 */
export function tradingDayOf(day: string, dates: readonly string[]): string {
  if (!day || dates.includes(day)) return day;
  let found = '';
  for (const d of dates) if (d < day && d > found) found = d;
  return found || day;
}
