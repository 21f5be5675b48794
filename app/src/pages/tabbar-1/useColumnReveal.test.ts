/*
 * Drives the column reveal with fake timers and reads its two limits after a number of frames. The
 * reveal gets a clock built on the faked Date, so a test decides how long a frame seems to take; a
 * reveal starts once Vue has flushed the change of the source refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { DEFAULT_PACE, useColumnReveal } from './useColumnReveal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const INF = Number.POSITIVE_INFINITY;

/** `stepCost`: ms each frame's step appears to take beyond the frame itself. */
function setup(stepCost = 0) {
  const columns = ref<number[]>([]);
  const rows = ref<number[]>([]);
  let calls = 0;
  // Reading n runs stepCost * n ahead of the fake time, so neighbouring readings differ by the
  // frame plus stepCost: with 50 and 16 ms frames the gap is 66 ms, above slowFrame (40); with 0
  // it is 16, below fastFrame (24).
  const now = () => Date.now() + stepCost * calls++;
  const reveal = effectScope().run(() => useColumnReveal(columns, rows, { ...DEFAULT_PACE, now }))!;
  const state = () => [reveal.columnLimit.value, reveal.rowLimit.value];
  return { columns, rows, state };
}

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The same 16 ms as the reveal's setTimeout fallback, so one pass runs one step, which then
    // queues the next.
    vi.advanceTimersByTime(16);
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
});
