/**
 * The ladder's three sections worked out again from the day's limit-up list, written from the
 * sectioning rules alone and apart from the app's code: the browser test compares what the screen
 * shows with what the rules give for the server's reply, so a fault in the app's sorting cannot
 * also be in the expectation.
 */

export const SECTIONS = [
  { key: 'consecutive', title: '连板梯队' },
  { key: 'fanbao', title: '断续或反包' },
  { key: 'first', title: '首板票' },
] as const;

export type SectionKey = (typeof SECTIONS)[number]['key'];

/** The fields of a "stock/v1/board/zt" record that decide its section. */
export interface ZtDay {
  stockCode: string;
  stockName: string;
  /** Positive: sealed at the limit for that many boards in a row; negative: broken; null: none. */
  ztlbNum: number | null;
  /** "5天3板" and the like. */
  ztStatistics: string;
}

export interface SectionCount {
  sealed: number;
  total: number;
}

/**
 * A run of Y boards over X days with X ≠ Y, whose current streak is at most half of Y, is a
 * reversal whatever the name; otherwise risk-warning names ("ST", "退") are left out, two boards
 * or more (or broken at two or more) make the consecutive section, one the first-board section.
 */
function sectionOf(day: ZtDay): SectionKey | undefined {
  const streak = Math.abs(day.ztlbNum ?? 0);
  const run = /(\d+)天(\d+)板/.exec(day.ztStatistics ?? '');
  if (run) {
    const [days, boards] = [Number(run[1]), Number(run[2])];
    if (days !== boards && streak <= boards / 2) return 'fanbao';
  }
  if (/ST|退/.test(day.stockName)) return undefined;
  if (streak >= 2) return 'consecutive';
  if (streak === 1) return 'first';
  return undefined;
}

/** Each section's sealed and total stock counts for the day's list. */
export function expectedSections(list: readonly ZtDay[]): Record<SectionKey, SectionCount> {
  const counts = {
    consecutive: { sealed: 0, total: 0 },
    fanbao: { sealed: 0, total: 0 },
    first: { sealed: 0, total: 0 },
  };
  for (const day of list) {
    const key = sectionOf(day);
    if (!key) continue;
    counts[key].total++;
    if ((day.ztlbNum ?? 0) > 0) counts[key].sealed++;
  }
  return counts;
}

/** "12.50%": the sealed share with two decimals. */
export function sealedRate({ sealed, total }: SectionCount): string {
  return `${((sealed / total) * 100).toFixed(2)}%`;
}
