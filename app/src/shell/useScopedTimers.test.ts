/*
 * Checks that delays, frames and subscriptions end with the effect scope that made them. The timer
 * cases leave some callbacks pending, cancel them, then run the clock past their due time to show
 * that none fires. The subscription cases send the same event before and after the scope stops, or
 * count the listeners left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { PAGE } from '@/pages';
import { platform } from '@/platform';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { disposeWithScope, useScopedTimers } from './useScopedTimers';
import { usePageShow } from './usePageShow';

let fakes: Fakes;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('useScopedTimers', () => {
  it('runs delays, frames and after-paint calls once, and cancels what is pending when the scope ends', () => {
    const ran: string[] = [];
    const scope = effectScope();
    const timers = scope.run(() => useScopedTimers())!;
    timers.later(() => ran.push('later 100'), 100);
    timers.later(() => ran.push('later 500'), 500);
    timers.nextFrame(() => ran.push('frame 1'));
    timers.afterPaint(() => ran.push('after paint 1'));
    fakes.timers.runFrame();
    vi.advanceTimersByTime(100);
    timers.nextFrame(() => ran.push('frame 2'));
    timers.afterPaint(() => ran.push('after paint 2'));
    // Three callbacks are pending here: the 500 ms delay with 400 ms to go, the second frame and
    // the second after-paint call. The frame and the 1000 ms that follow would have run them all.
    scope.stop();
    fakes.timers.runFrame();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['frame 1', 'after paint 1', 'later 100']);
    expect(fakes.timers.frames).toHaveLength(0);
  });

  it('cancelAll drops what is pending and keeps the timers usable', () => {
    const ran: number[] = [];
    // Made outside any scope, so only `cancelAll` can drop the first delay. Both delays would be
    // due at 10 ms, and the lone 2 shows that the first was dropped.
    const timers = useScopedTimers();
    timers.later(() => ran.push(1), 10);
    timers.cancelAll();
    timers.later(() => ran.push(2), 10);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual([2]);
  });
});

describe('subscriptions with their scope', () => {
  it('disposeWithScope ends a platform subscription with the scope', () => {
    let refreshed = 0;
    const scope = effectScope();
    scope.run(() => disposeWithScope(platform.events.on('refreshNewsData', () => refreshed++)));
    platform.events.emit('refreshNewsData');
    scope.stop();
    platform.events.emit('refreshNewsData');
    expect(refreshed).toBe(1);
  });

  it('usePageShow calls its page only while the page is on top, until the scope ends', () => {
    const shown: string[] = [];
    const scope = effectScope();
    scope.run(() => usePageShow(PAGE.news, () => shown.push(fakes.nav.path)));
    // The path is set before each show because the page on top is read when the show arrives, not
    // when the handler is registered.
    fakes.nav.path = PAGE.news;
    fakes.lifecycle.show();
    fakes.nav.path = PAGE.notice;
    fakes.lifecycle.show();
    expect(shown).toEqual([PAGE.news]);
    scope.stop();
    expect(fakes.lifecycle.showListeners()).toBe(0);
  });
});
