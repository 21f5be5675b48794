import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useColumnReveal } from './useColumnReveal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(17);
    await nextTick();
  }
}

describe('useColumnReveal', () => {
  it('draws half a column per frame until the table is whole, and restarts on a new table', async () => {
    const columns = ref<number[]>([]);
    const rows = ref<number[]>([]);
    const { columnLimit, rowLimit } = effectScope().run(() => useColumnReveal(columns, rows, 10))!;
    columns.value = [0, 1, 2];
    rows.value = Array.from({ length: 20 }, (_, i) => i);
    await nextTick();
    expect(columnLimit.value).toBe(0);

    await frames(1);
    expect([columnLimit.value, rowLimit.value]).toEqual([1, 10]);
    await frames(1);
    expect([columnLimit.value, rowLimit.value]).toEqual([1, Number.POSITIVE_INFINITY]);
    await frames(10);
    expect([columnLimit.value, rowLimit.value]).toEqual([3, Number.POSITIVE_INFINITY]);

    columns.value = [0, 1];
    await nextTick();
    expect(columnLimit.value).toBe(0);
    await frames(10);
    expect([columnLimit.value, rowLimit.value]).toEqual([2, Number.POSITIVE_INFINITY]);
  });
});
