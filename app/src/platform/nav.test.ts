/*
 * Checks how page addresses resolve against the current page and how stack depth is read from the
 * browser's history state.
 */
import { describe, expect, it } from 'vitest';
import { historyPosition, resolvePageUrl } from './nav';

describe('resolvePageUrl', () => {
  // A bare name replaces the last segment of the current path; `../` also climbs out of its
  // folder.
  it.each([
    ['/pages/notice/notice', '/pages/news/news', '/pages/notice/notice'],
    [
      'stockDetail?code=600580',
      '/pages/stock/stockInBoard',
      '/pages/stock/stockDetail?code=600580',
    ],
    ['../user/phone_login', '/pages/tabbar-4/tabbar-4', '/pages/user/phone_login'],
  ])('%s from %s is %s', (url, current, resolved) => {
    expect(resolvePageUrl(url, current)).toBe(resolved);
  });
});

describe('historyPosition', () => {
  // `trackStack` never runs here, so the base position stays 0 and position 4 gives depth 4.
  it.each([
    [{ position: 4, back: '/pages/news/news' }, 4],
    // The app's first entry, however many entries of other sites lie below it.
    [{ position: 4, back: null }, 0],
    [null, 0],
  ])('of the history state %o is %i', (state, depth) => {
    window.history.replaceState(state, '');
    expect(historyPosition()).toBe(depth);
  });
});
