/*
 * Mounts the ladder table and counts its drawn rows to pin down how drawing is spread over paints.
 * The props builder makes a day with stocks in one section only, so a row count is a stock count.
 * Every test reads the count straight after mounting; the two interactive ones then fire one timer
 * at a time and record the count after each. The sequence of counts is the thing under test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { DEFAULT_SEAT_TAG_SETTINGS } from '@/features/lhb/lhb';
import { defaultCellSetting } from './cellSetting';
import { emptySections, type LadderRow, type SectionKey } from './ladder';
import LadderTable from './LadderTable.vue';

const TIME = ['2026-12-17', '2026-12-18', '2026-12-21'];

/** A day of `n` first boards, each with a row of empty days. */
function props(n: number, interactive: boolean) {
  const sections = emptySections();
  const rows: Record<SectionKey, LadderRow[]> = { consecutive: [], fanbao: [], first: [] };
  for (let i = 0; i < n; i++) {
    // The codes must differ between rows; with `n` = 12 the last ones become 6000010 and 6000011,
    // longer but still distinct.
    sections.first.codes.push(`60000${i}`);
    sections.first.names.push(`股${i}`);
    // One null for each of the three dates in `TIME`, matching `shown`.
    rows.first.push([null, null, null]);
  }
  return {
    time: TIME,
    shown: 3,
    date: TIME[2]!,
    sections,
    rows,
    cellSetting: defaultCellSetting(),
    seatSettings: { ...DEFAULT_SEAT_TAG_SETTINGS },
    stockSelect: [],
    interactive,
  };
}

beforeEach(() => {
  // The clock is faked before any mount, so the timers the table sets can be stepped by hand.
  vi.useFakeTimers();
  installFakePlatform();
  setupTestStore();
});
afterEach(() => vi.useRealTimers());

const drawnRows = (w: ReturnType<typeof mount>) => w.findAll('[data-test="ladder-row"]').length;

it('draws a fresh day two rows a paint, none in the task that brought it, then says all are drawn', async () => {
  const w = mount(LadderTable, { props: props(5, true) });
  const seen = [drawnRows(w)];
  for (let paint = 0; paint < 4; paint++) {
    await vi.advanceTimersToNextTimerAsync();
    seen.push(drawnRows(w));
  }
  expect(seen).toEqual([0, 2, 4, 5, 5]);
  expect(w.get('.ladder').attributes('data-drawn')).toBe('true');
  expect(w.findAll('[data-test="ladder-name"]')).toHaveLength(5);
});

it('draws the rows in view with the day itself, the rest two a paint', async () => {
  // A 200 px view, followed one scroll step taller: below the head and the three titles, six
  // rows reach into it; four more are drawn beyond it, the rest once scrolled to.
  const scroller = document.createElement('div');
  // `clientHeight` is a read-only getter on the prototype, so the size is given as an own property
  // of this one element.
  Object.defineProperty(scroller, 'clientHeight', { value: 200 });
  Object.defineProperty(scroller, 'clientWidth', { value: 375 });
  const day = { ...props(12, true), scroller };
  const w = mount(LadderTable, { props: day });
  const seen = [drawnRows(w)];
  for (let paint = 0; paint < 3; paint++) {
    await vi.advanceTimersToNextTimerAsync();
    seen.push(drawnRows(w));
  }
  // Six rows come with the mount, then 8 and 10; the third step adds none, although the day has 12
  // rows.
  expect(seen).toEqual([6, 8, 10, 10]);
  expect(w.get('.ladder').attributes('data-drawn')).toBe('true');
});

it('draws the share copy whole at once', () => {
  const w = mount(LadderTable, { props: props(5, false) });
  expect(drawnRows(w)).toBe(5);
  expect(w.get('.ladder').attributes('data-drawn')).toBe('true');
});
