/*
 * Checks the two-step loading at the table's left edge under fake timers, with the platform faked
 * and the two table hooks replaced by mocks. Each test builds a fresh edge, feeds it scroll
 * positions, moves the clock by EDGE_TIMES and reads the toasts and hook calls that follow.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { EDGE_TIMES, useLeftEdge } from './useLeftEdge';

let fakes: Fakes;
let hidden: number;
const showAll = vi.fn();
const scrollLeft = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  hidden = 21;
  showAll.mockReset();
  scrollLeft.mockReset();
});
afterEach(() => vi.useRealTimers());

function edge() {
  const e = useLeftEdge({ hidden: () => hidden, showAll, scrollLeft });
  /** The user swipes to the left end (from a little way in). */
  return () => {
    // An arrival counts only on the change from above 0 to 0, so without the 30 a repeated swipe
    // would go unnoticed.
    e.onScroll(30);
    e.onScroll(0);
  };
}
const toasts = () => fakes.ui.toasts.map((t) => t.text);

it('first arrival only tells and nudges the table off the edge', () => {
  const arrive = edge();
  arrive();
  vi.advanceTimersByTime(EDGE_TIMES.nudge);
  expect(toasts()).toEqual(['已经到底啦,继续左滑加载更多']);
  expect(scrollLeft).toHaveBeenCalledWith(10);
  expect(showAll).not.toHaveBeenCalled();
});

// The first arrival arms the edge at 2000 ms and it disarms 5000 ms later, at 7000: 6900 still
// loads, while 7100 counts as a first arrival again.
it.each([
  [1000, false],
  [2500, true],
  [6900, true],
  [7100, false],
])('a second arrival %i ms after the first loads all dates: %s', (ms, loads) => {
  const arrive = edge();
  arrive();
  vi.advanceTimersByTime(ms);
  arrive();
  vi.advanceTimersByTime(EDGE_TIMES.settle);
  expect(showAll).toHaveBeenCalledTimes(loads ? 1 : 0);
  if (loads) {
    expect(scrollLeft).toHaveBeenLastCalledWith(80 * 21);
    expect(fakes.ui.loading).toEqual(['加载更多数据中', null]);
    expect(fakes.stats.tracked.map((t) => t.name)).toContain('左滑加载');
  }
});

it('says so once every date shows, and counts no scroll the app made', () => {
  hidden = 0;
  const e = useLeftEdge({ hidden: () => hidden, showAll, scrollLeft });
  e.onScroll(30);
  e.onScroll(0, true);
  expect(toasts()).toEqual([]);
  e.onScroll(30);
  e.onScroll(0);
  expect(toasts()).toEqual(['到底啦！更多数据请点击“历史数据”']);
});
