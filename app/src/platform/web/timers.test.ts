/*
 * Checks the order in which createWebTimers runs its callbacks, with timeouts and animation frames
 * both faked so that each stage can be advanced separately.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createWebTimers } from './timers';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

it('afterPaint runs in a task of its own after the next frame, or not at all once cancelled', () => {
  const timers = createWebTimers();
  const ran: string[] = [];
  timers.nextFrame(() => ran.push('frame'));
  timers.afterPaint(() => ran.push('after paint'));
  const cancel = timers.afterPaint(() => ran.push('cancelled'));
  cancel();
  timers.later(() => ran.push('timer queued first'), 0);
  vi.advanceTimersByTime(0);
  expect(ran).toEqual(['timer queued first']);
  vi.advanceTimersToNextFrame();
  expect(ran).toEqual(['timer queued first', 'frame']);
  // The frame only queues the afterPaint callback as a 0 ms timeout, so it takes this further step
  // to run.
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(['timer queued first', 'frame', 'after paint']);
});
