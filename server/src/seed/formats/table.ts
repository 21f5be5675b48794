/** "20240527", "2024/05/27" and "2024-05-27" all mean the same day in vendor exports. */
export function isoDate(text: string | undefined): string {
  const t = (text ?? '').trim();
  const m = /^(\d{4})[-/]?(\d{1,2})[-/]?(\d{1,2})$/.exec(t);
  if (!m) return t;
  const [, y, mo = '', d = ''] = m;
  return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** Exports written by spreadsheets lose leading zeros ("1" for 000001); suffixes name the exchange. */
export function sixDigitCode(text: string | undefined): string {
  const t = (text ?? '').trim().replace(/\.(SH|SZ|BJ)$/i, '');
  return /^\d{1,6}$/.test(t) ? t.padStart(6, '0') : t;
}

/** Cents without binary noise: 10.2 − 0.93 is 9.27, not 9.270000000000001. */
export const round2 = (x: number) => Math.round(x * 100) / 100;
