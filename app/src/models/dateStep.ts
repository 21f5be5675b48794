/**
 * The date arrows of every date bar walk a list of trading dates (oldest first) by index. An
 * index of -1 stands for a date the list does not hold (the screen was opened on a day outside
 * it, or the list has not come yet): neither arrow leads anywhere from there.
 */

/** The index `delta` dates from `index`, or null when that leaves the list or starts outside it. */
export function stepIndex(index: number, delta: number, count: number): number | null {
  if (!Number.isInteger(index) || index < 0 || index >= count) return null;
  const next = index + delta;
  return next >= 0 && next < count ? next : null;
}

/** Whether the arrow toward `delta` has a date to go to. */
export function canStep(index: number, delta: number, count: number): boolean {
  return stepIndex(index, delta, count) !== null;
}
