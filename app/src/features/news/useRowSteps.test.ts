/*
 * Checks how useRowSteps releases a list to the screen, with fake timers holding back the step
 * that follows a paint. Awaiting nextTick lets the watcher see a new length, and running the
 * timers then brings the remaining rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { installFakePlatform } from '@/platform/testing';
import { rowsInView, useRowSteps } from './useRowSteps';

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
});
afterEach(() => vi.useRealTimers());

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('useRowSteps', () => {
  it('draws the rows in view with the reply, the rest after a paint, a refresh from the top', async () => {
    const list = ref<number[]>([]);
    const steps = effectScope().run(() => useRowSteps(() => list.value))!;
    // 812 / 72 is about 11.3, rounded up to 12, so 20 rows need two steps and 3 rows need one.
    const inView = rowsInView(812);
    expect(inView).toBeLessThan(20);

    list.value = numbers(20);
    await nextTick();
    expect([steps.rows.value, steps.pending.value]).toEqual([numbers(inView), true]);
    await vi.runAllTimersAsync();
    expect([steps.rows.value, steps.pending.value]).toEqual([numbers(20), false]);

    // The next page comes whole in the following step.
    list.value = [...list.value, ...numbers(20, 20)];
    await nextTick();
    // Only a drawn count of 0 gets a first step; with 20 drawn, the new 20 wait for the paint.
    expect(steps.rows.value).toHaveLength(20);
    await vi.runAllTimersAsync();
    expect(steps.rows.value).toEqual(numbers(40));

    // A refresh empties the list: its rows go at once, and the new reply starts in view again.
    list.value = [];
    await nextTick();
    expect(steps.rows.value).toEqual([]);
    list.value = numbers(3);
    await nextTick();
    expect([steps.rows.value, steps.pending.value]).toEqual([numbers(3), false]);
  });

  it('drops a pending step when the list is emptied before it', async () => {
    const list = ref(numbers(20));
    // The watcher is immediate, so the paint step is already waiting when the list is emptied.
    const steps = effectScope().run(() => useRowSteps(() => list.value))!;
    list.value = [];
    await nextTick();
    await vi.runAllTimersAsync();
    expect([steps.rows.value, steps.pending.value]).toEqual([[], false]);
  });
});
