import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { DEFAULT_PACE, useColumnReveal } from './useColumnReveal';
import { cellsInView } from './gridSize';

let fakes: Fakes;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

const INF = Number.POSITIVE_INFINITY;

/**
 * `stepCost`: ms each frame's step appears to take beyond the frame itself; `lead`: frames for
 * the headers and ranks, none by default so that the cases count column frames only. The cases
 * pin the pacing rules with a pace of their own, so that tuning the defaults moves no case.
 */
function setup(stepCost = 0, lead = 0, inView?: () => { columns: number; rows: number }) {
  const columns = ref<number[]>([]);
  const rows = ref<number[]>([]);
  let calls = 0;
  const now = () => Date.now() + stepCost * calls++;
  const reveal = effectScope().run(() =>
    useColumnReveal(columns, rows, { ...DEFAULT_PACE, first: 10, min: 5, now, lead, inView }),
  )!;
  const state = () => [reveal.columnLimit.value, reveal.rowLimit.value];
  return { columns, rows, state, reveal };
}

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(16);
    fakes.timers.runFrame();
    await nextTick();
  }
}

describe('useColumnReveal', () => {
  it('speeds up to a column per frame on quick frames, and restarts on a new table', async () => {
    const { columns, rows, state } = setup();
    columns.value = [0, 1, 2];
    rows.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    expect(state()).toEqual([0, INF]);

    await frames(1);
    expect(state()).toEqual([1, 10]);
    await frames(1);
    expect(state()).toEqual([1, INF]);
    await frames(2);
    expect(state()).toEqual([3, INF]);

    columns.value = [0, 1];
    await nextTick();
    expect(state()).toEqual([0, INF]);
    await frames(10);
    expect(state()).toEqual([2, INF]);
  });

  it('draws fewer ranks per frame while frames are slow, never fewer than five', async () => {
    const { columns, rows, state } = setup(50);
    columns.value = [0, 1];
    rows.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    await frames(1);
    expect(state()).toEqual([1, 10]);
    await frames(1);
    expect(state()).toEqual([1, 15]);
    await frames(1);
    expect(state()).toEqual([1, INF]);
    await frames(1);
    expect(state()).toEqual([2, 5]);
  });

  it.each([
    // Frames at the display's rate double the step, whole columns included, up to two a frame.
    {
      name: 'display-rate frames',
      stepCost: 0,
      seen: [
        [1, 10],
        [1, INF],
        [2, INF],
        [4, INF],
        [6, INF],
      ],
    },
    // A 24 ms frame says a third more fits, not twice as much.
    {
      name: '24 ms frames',
      stepCost: 8,
      seen: [
        [1, 10],
        [1, INF],
        [2, 13],
        [2, INF],
        [3, 17],
      ],
    },
  ])('grows the step by what the last frame says fits ($name)', async (c) => {
    const { columns, rows, state } = setup(c.stepCost);
    columns.value = [0, 1, 2, 3, 4, 5];
    rows.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    const seen: number[][] = [];
    for (let i = 0; i < c.seen.length; i++) {
      await frames(1);
      seen.push(state());
    }
    expect(seen).toEqual(c.seen);
  });

  it('spends the lead frames on headers and ranks alone, then tells when all is drawn', async () => {
    const { columns, rows, state, reveal } = setup(0, 2);
    columns.value = [0, 1];
    rows.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    const seen = () => [reveal.leadIn.value, ...state(), reveal.drawn.value];
    expect(seen()).toEqual([0, 0, INF, false]);
    await frames(1);
    expect(seen()).toEqual([1, 0, INF, false]);
    await frames(1);
    expect(seen()).toEqual([2, 0, INF, false]);
    await frames(1);
    expect(seen()).toEqual([2, 1, 10, false]);
    await frames(10);
    expect(seen()).toEqual([2, 2, INF, true]);

    // A reload starts over from the bare frame.
    rows.value = rows.value.slice(0, 5);
    await nextTick();
    expect(seen()).toEqual([0, 0, INF, false]);
    await frames(10);
    expect(seen()).toEqual([2, 2, INF, true]);
  });

  it('draws the cells in view with the reply, and the rest only after that frame is painted', async () => {
    const { columns, rows, state, reveal } = setup(0, 3, () => ({ columns: 2, rows: 4 }));
    const seen = () => [reveal.leadIn.value, ...state(), reveal.viewRows.value, reveal.drawn.value];
    columns.value = [0, 1, 2, 3];
    rows.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    // Head and ranks in view, the two latest dates down to rank 4: all before any frame.
    expect(seen()).toEqual([2, 2, INF, 4, false]);
    // The frame that paints them draws nothing more.
    fakes.timers.runFrame();
    await nextTick();
    expect(seen()).toEqual([2, 2, INF, 4, false]);
    vi.advanceTimersByTime(0);
    // Then the other headers, then the ranks below the view of those dates, five a frame each.
    await frames(1);
    expect(seen()).toEqual([3, 2, INF, 4, false]);
    await frames(1);
    expect(seen()).toEqual([3, 2, INF, 9, false]);
    await frames(20);
    expect(seen()).toEqual([3, 4, INF, INF, true]);

    // A view taller than the table leaves the ranks unlimited; a reload starts over.
    const short = setup(0, 3, () => ({ columns: 9, rows: 30 }));
    short.columns.value = [0, 1, 2];
    short.rows.value = [0, 1];
    await nextTick();
    expect([...short.state(), short.reveal.viewRows.value]).toEqual([3, INF, INF]);
  });

  it.each([
    // A phone's table box: two whole dates and a sliver of a third that shows no text.
    { width: 375, height: 672, seen: { columns: 2, rows: 8 } },
    { width: 390, height: 700, seen: { columns: 3, rows: 8 } },
    { width: 0, height: 0, seen: { columns: 0, rows: 0 } },
  ])('opens a $width×$height box on $seen.columns dates and $seen.rows ranks', (c) => {
    expect(cellsInView(c.width, c.height)).toEqual(c.seen);
  });

  it('finishes an empty table after its lead frames', async () => {
    const { columns, rows, reveal } = setup(0, 2);
    columns.value = [];
    rows.value = [];
    await nextTick();
    await frames(2);
    expect(reveal.drawn.value).toBe(false);
    await frames(1);
    expect(reveal.drawn.value).toBe(true);
  });
});
