/** Small helpers shared by several screens. No Vue, no I/O. */

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Up to `max` random characters from digits and lowercase letters. */
export function randomBase36(max: number, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < max; i++) out += BASE36[Math.floor(random() * BASE36.length)] ?? '0';
  return out;
}

/** The integer a stored text holds, or `fallback` when it holds none. */
export function toInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** Name display modes: 0 full, 1 half-masked, 2 fully masked. */
export const CREAT_MODE = { full: 0, half: 1, masked: 2 } as const;

/**
 * Masks a stock name or code for display. Counted in 16-bit units, as names and codes are.
 * A one-character text in half mode stays as it is: there is nothing after the first two.
 */
export function maskText(text: string | null | undefined, mode: number): string {
  if (!text) return text ?? '';
  if (mode === CREAT_MODE.masked) return '*'.repeat(text.length);
  if (mode === CREAT_MODE.half) return text.slice(0, 2) + '*'.repeat(Math.max(0, text.length - 2));
  return text;
}

/** The market-board mark of a stock code: STAR, ChiNext, Beijing, or none. */
export function boardMark(code: string | null | undefined): string {
  const c = code ?? '';
  if (c.startsWith('68')) return '科';
  if (c.startsWith('30')) return '创';
  if (c.startsWith('8') || c.startsWith('4') || c.startsWith('9')) return '北';
  return '';
}

/**
 * Whether a configuration switch is on. Remote values are texts, so "false" and "0" must not
 * count as true the way a plain truthiness test would take them.
 */
export function isSwitchOn(value: unknown): boolean {
  if (typeof value === 'string')
    return ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase());
  return value === true || value === 1;
}
