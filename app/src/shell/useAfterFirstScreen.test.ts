/*
 * Checks on fake timers and a fake platform that the flag needs both a settled load and the paint
 * after it, never falls back, and is not set once its scope has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { installFakePlatform } from '@/platform/testing';
import { useAfterFirstScreen } from './useAfterFirstScreen';

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('useAfterFirstScreen', () => {
  it('turns true only in the paint after the first settle, and stays so through reloads', async () => {
    const settled = ref(false);
    const scope = effectScope();
    const ready = scope.run(() => useAfterFirstScreen(() => settled.value))!;
    await vi.runAllTimersAsync();
    expect(ready.value).toBe(false);

    settled.value = true;
    // Lets the watcher run, which only asks for the paint; the flag waits for the timers.
    await nextTick();
    expect(ready.value).toBe(false);
    await vi.runAllTimersAsync();
    expect(ready.value).toBe(true);

    settled.value = false;
    await vi.runAllTimersAsync();
    expect(ready.value).toBe(true);
    scope.stop();
  });

  it('never turns true once its screen is gone before the paint', async () => {
    const scope = effectScope();
    // Settled from the start, so the immediate watch has already asked for a paint when the scope
    // stops.
    const ready = scope.run(() => useAfterFirstScreen(() => true))!;
    scope.stop();
    await vi.runAllTimersAsync();
    expect(ready.value).toBe(false);
  });
});
