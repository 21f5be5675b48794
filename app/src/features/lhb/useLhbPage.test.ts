import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { useLhbPage } from './useLhbPage';

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\//, '');
const CALENDAR = ['2026-12-21', '2026-12-15', '2026-11-30'].map((date) => ({
  date,
  stockCode: '600001',
}));

/** The calendar above, each listing two lines of two reasons. */
const serve = (req: HttpRequest) => {
  if (path(req) === 'stock/v1/lhb/calender') return jsonReply({ code: 0, data: CALENDAR, msg: '' });
  const { date } = bodyOf(req);
  const line = (id: string, desc: string, type: string) => ({
    id,
    desc,
    type,
    office: date,
    seat: '',
  });
  return jsonReply({
    code: 0,
    data: [line('1', '日涨幅偏离值达7%', 'buy'), line('2', '连续三个交易日内', 'sell')],
    msg: '',
  });
};

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestStore();
  fakes.http.respond(serve);
});

const listCalls = () =>
  fakes.http.requests.filter((r) => path(r) === 'stock/v1/lhb/list').map((r) => bodyOf(r).date);

describe('useLhbPage', () => {
  it.each([
    ['2026-12-15', 1],
    ['2026-12-01', 0],
  ])('opened on %s shows listing %i first', async (date, index) => {
    const page = useLhbPage();
    await page.getLhb('600001', date);
    expect(page.state.currentIndex).toBe(index);
    expect(page.state.list.map((g) => g.desc)).toEqual(['日涨幅偏离值达7%', '连续三个交易日内']);
    expect(listCalls()).toEqual([CALENDAR[index]!.date]);
  });

  it('steps within the listings and asks each date once', async () => {
    const page = useLhbPage();
    await page.getLhb('600001', '2026-12-21');
    page.next();
    expect(page.state.currentIndex).toBe(0);
    page.prev();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    page.next();
    page.prev();
    page.prev();
    page.prev();
    await new Promise((r) => setTimeout(r, 0));
    expect(page.state.currentIndex).toBe(2);
    expect(listCalls()).toEqual(['2026-12-21', '2026-12-15', '2026-11-30']);
    expect(page.state.list[0]?.buyList[0]?.office).toBe('2026-11-30');
  });

  it('shows nothing and steps nowhere for a stock without listings', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [], msg: '' }));
    const page = useLhbPage();
    await page.getLhb('600001', '2026-12-21');
    page.prev();
    page.next();
    expect(page.state).toMatchObject({ currentIndex: 0, list: [] });
    expect(listCalls()).toEqual([]);
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), '数据加载失败'],
    [
      'a failure code',
      () => jsonReply({ code: 500, data: null, msg: '服务器内部错误' }),
      '服务器内部错误',
    ],
    ['a body that is no JSON', () => ({ status: 502, data: '<h1>502</h1>' }), '数据加载失败'],
  ])(
    'a calendar answered with %s keeps its reason on screen, and a retry loads it',
    async (_, fail, text) => {
      fakes.http.respond(fail as never);
      const page = useLhbPage();
      await page.getLhb('600001', '2026-12-15');
      expect([page.state.failText, page.state.loading, page.state.calenders]).toEqual([
        text,
        false,
        [],
      ]);
      fakes.http.respond(serve);
      page.retry();
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
      expect([page.state.failText, page.state.list.length]).toEqual(['', 2]);
    },
  );
});
