import { describe, expect, it } from 'vitest';
import { resolvePageUrl } from './nav';

describe('resolvePageUrl', () => {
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
