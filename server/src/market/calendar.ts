/**
 * Weekdays on which the Shanghai and Shenzhen exchanges were closed, as announced for each year.
 * Make-up working Saturdays and Sundays are no trading days, so only weekdays appear here.
 */
const exchangeHolidays: Record<number, readonly string[]> = {
  2024: [
    '2024-01-01', // New Year
    '2024-02-09', // Spring Festival, 02-09 to 02-17
    '2024-02-12',
    '2024-02-13',
    '2024-02-14',
    '2024-02-15',
    '2024-02-16',
    '2024-04-04', // Qingming, 04-04 to 04-06
    '2024-04-05',
    '2024-05-01', // Labour Day, 05-01 to 05-05
    '2024-05-02',
    '2024-05-03',
    '2024-06-10', // Dragon Boat
    '2024-09-16', // Mid-Autumn, 09-15 to 09-17
    '2024-09-17',
    '2024-10-01', // National Day, 10-01 to 10-07
    '2024-10-02',
    '2024-10-03',
    '2024-10-04',
    '2024-10-07',
  ],
  2025: [
    '2025-01-01', // New Year
    '2025-01-28', // Spring Festival, 01-28 to 02-04
    '2025-01-29',
    '2025-01-30',
    '2025-01-31',
    '2025-02-03',
    '2025-02-04',
    '2025-04-04', // Qingming
    '2025-05-01', // Labour Day, 05-01 to 05-05
    '2025-05-02',
    '2025-05-05',
    '2025-06-02', // Dragon Boat
    '2025-10-01', // National Day and Mid-Autumn, 10-01 to 10-08
    '2025-10-02',
    '2025-10-03',
    '2025-10-06',
    '2025-10-07',
    '2025-10-08',
  ],
  2026: [
    '2026-01-01', // New Year, 01-01 to 01-03
    '2026-01-02',
    '2026-02-16', // Spring Festival, 02-15 to 02-23
    '2026-02-17',
    '2026-02-18',
    '2026-02-19',
    '2026-02-20',
    '2026-02-23',
    '2026-04-06', // Qingming, 04-04 to 04-06
    '2026-05-01', // Labour Day, 05-01 to 05-05
    '2026-05-04',
    '2026-05-05',
    '2026-06-19', // Dragon Boat
    '2026-09-25', // Mid-Autumn
    '2026-10-01', // National Day, 10-01 to 10-07
    '2026-10-02',
    '2026-10-05',
    '2026-10-06',
    '2026-10-07',
  ],
};

/** First and last day of the stored calendar: the years whose closures are known. */
export const calendarRange = { from: '2024-01-01', to: '2026-12-31' } as const;

/** Years whose closures are known; outside them every weekday counts as a trading day. */
export const calendarYears = Object.keys(exchangeHolidays).map(Number);

const holidaySet = new Set(Object.values(exchangeHolidays).flat());

const dayMs = 86_400_000;

function toUtcMs(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

function fromUtcMs(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function isTradingDay(date: string): boolean {
  const weekday = new Date(toUtcMs(date)).getUTCDay();
  return weekday !== 0 && weekday !== 6 && !holidaySet.has(date);
}

/** Trading days from `from` to `to`, both included, ascending ("YYYY-MM-DD"). */
export function tradingDays(from: string, to: string): string[] {
  const days: string[] = [];
  const end = toUtcMs(to);
  for (let ms = toUtcMs(from); ms <= end; ms += dayMs) {
    const date = fromUtcMs(ms);
    if (isTradingDay(date)) days.push(date);
  }
  return days;
}

/** Today's date at the exchanges (China Standard Time, UTC+8, no daylight saving). */
export function exchangeToday(now: Date = new Date()): string {
  return fromUtcMs(now.getTime() + 8 * 3_600_000);
}

/** True for a "YYYY-MM-DD" text that names a day of the calendar (not 2026-02-30). */
export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
