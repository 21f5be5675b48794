import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { config } from '@/config';
import type { HttpRequest } from '@/platform';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { useGlobalStore } from '@/store';
import { setupTestStore } from '@/store/testing';
import { useRanking } from './useRanking';

let fakes: Fakes;
const DATES = ['2026-12-18', '2026-12-21', '2026-12-22'];
const item = (name: string, value: number) => ({
  concept_name: name,
  indicator_value: value,
  top_stocks: JSON.stringify([{ stock_code: '600001.SH', stock_name: '甲', value: 1 }]),
});

const path = (req: HttpRequest) => req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
const listRequests = () => fakes.http.requests.filter((r) => path(r) === 'api/ranking/list');

function setup() {
  return effectScope().run(() => useRanking())!;
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  fakes.http.respond((req) => {
    switch (path(req)) {
      case 'stock/v1/trade-date/latest':
        return jsonReply({ code: 0, data: DATES });
      case 'stock/v1/board/zt':
        return jsonReply({ code: 0, data: [{ stockCode: '600001', ztStatistics: '首板涨停' }] });
      case 'stock/v1/lhb/seats':
        return jsonReply({ code: 0, data: [] });
      case 'api/ranking/config':
        return jsonReply({
          code: 200,
          data: [
            { indicator: 'a/元', display_name: 'A', description: '', sub_indicators: 'x/元' },
            { indicator: 'b/%', display_name: 'B', description: '', sub_indicators: 'y/%' },
          ],
        });
      case 'api/ranking/list':
        return jsonReply({
          code: 200,
          data: { a: [item('甲概念', 3), item('乙概念', 1)], b: [item('丙', 2)] },
        });
      case 'stock/v2/histories':
        return jsonReply({ code: 0, data: [[]] });
      default:
        return Promise.reject(new Error(`unexpected ${req.url}`));
    }
  });
});
afterEach(() => vi.useRealTimers());

describe('useRanking', () => {
  it('asks the ranking service without the login token, marks limit-ups and expands the first', async () => {
    useGlobalStore().accessToken = 'secret';
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    const list = listRequests()[0];
    expect(list?.url).toBe(`${config.rankingBaseUrl}api/ranking/list`);
    expect(list?.header.Authorization).toBeUndefined();
    expect(bodyOf(list!)).toEqual({ rank_date: '2026-12-22' });
    expect(page.state.charts.map((c) => c.concept_name)).toEqual(['甲概念', '乙概念']);
    expect(page.state.charts[0]?.stocks[0]?.isZt).toBe('首板');
    expect(page.state.active).toBe(-1);
    await vi.advanceTimersByTimeAsync(700);
    expect(page.state.active).toBe(0);
  });

  it('does not expand on its own once the user switched indicators', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    page.switchHandler(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.state.active, page.state.charts.map((c) => c.concept_name)]).toEqual([-1, ['丙']]);
  });

  it('steps dates: back to the first indicator, the popup before the first date, the latest after the last', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    page.switchHandler(1);
    page.prevDay();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.currentDate, page.state.swCurrent]).toEqual(['2026-12-21', 0]);
    page.prevDay();
    page.prevDay();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.dateNo, page.state.datePopupShow]).toEqual([0, true]);
    page.state.dateNo = 2;
    page.nextDay();
    await vi.advanceTimersByTimeAsync(0);
    expect(
      bodyOf(fakes.http.requests.filter((r) => path(r) === 'stock/v1/trade-date/latest').at(-1)!),
    ).toEqual({ num: 30, endDate: '' });
  });

  it.each([
    ['a config failure', 'api/ranking/config'],
    ['a list failure', 'api/ranking/list'],
  ])('leaves an empty list after %s and closes the loading indicator', async (_, failing) => {
    const page = setup();
    fakes.http.respond((req) =>
      path(req) === failing
        ? jsonReply({ code: 500 })
        : path(req) === 'api/ranking/config'
          ? jsonReply({ code: 200, data: [] })
          : jsonReply({ code: 0, data: DATES }),
    );
    page.reload(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.charts).toEqual([]);
    expect(fakes.ui.loading.at(-1)).toBeNull();
  });

  it('does not show the empty-day text while a date change is on its way', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.loaded, page.state.charts.length]).toEqual([true, 2]);
    page.prevDay();
    expect([page.state.loaded, page.state.charts.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.loaded, page.state.charts.length]).toEqual([true, 2]);
  });

  it('opens the popup with an empty record when the day is not found', async () => {
    const page = setup();
    await page.handleClickStockItem({ stock_code: '600001.SH', stock_name: '甲', value: 1 });
    expect(bodyOf(fakes.http.requests.at(-1)!)).toMatchObject({ stockCodes: ['600001'] });
    expect([page.state.popupShow, page.state.popupRecord]).toEqual([true, {}]);
  });
});
