/*
 * Mounts the quick-detail popup with a full limit-up record and with a plain one, then reads the
 * rendered page through data-test hooks. Before each test a fake platform is installed, which
 * records navigation calls, and a test store is set up with one known trader. The records are
 * built as raw day data and passed through formatZtRecord, so the popup gets them in formatted
 * form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { formatZtRecord } from '@/models/zt';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import DetailPopup from './DetailPopup.vue';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  const store = setupTestStore();
  // The key equals the seat named in the office rows of day(), so those rows can be matched to a
  // known trader.
  store.seatsMap = { 赵老哥: { name: '赵老哥', shortName: '赵', description: '知名游资' } };
});

function day(over: Record<string, unknown> = {}) {
  // The overrides are spread in last, so they replace raw values before formatting. A test gives
  // ztlbNum: null as raw data, not as a formatted text.
  return formatZtRecord({
    stockCode: '600001',
    stockName: '甲股份',
    date: '2026-12-21',
    ztlbNum: 2,
    ztStatistics: '2天2板',
    ztType: '放量涨停',
    ztReson: '机器人',
    firstZtTime: '',
    lastZtTime: '10:01:12',
    zbNum: 1,
    fbAmount: 123_456_789,
    open: 10.1,
    close: 11,
    high: 11,
    low: 9.9,
    openPe: 1,
    closePe: 10,
    highPe: 10,
    lowPe: -1,
    preClose: 10,
    hsRate: 5.2,
    realHsRate: 8.3,
    amo: 5_091_792,
    vol: 1200,
    zSz: 1.5e9,
    ltSz: 9e8,
    zsSz: 6e8,
    auctionAmo: 999,
    ztPriceAmo: 0,
    isLhb: 1,
    gydAskPrice: 10.5,
    gydAskVol: '300,100',
    gydBidVol: '200,50',
    offices: [
      {
        id: 1,
        desc: 'x',
        type: 'buy',
        office: 'o',
        seat: '赵老哥',
        buyAmount: 1,
        sellAmount: 0,
        buyRate: 0,
        sellRate: 0,
        netAmount: 1,
      },
      {
        id: 2,
        desc: 'x',
        type: 'buy',
        office: 'o',
        seat: '赵老哥',
        buyAmount: 1,
        sellAmount: 0,
        buyRate: 0,
        sellRate: 0,
        netAmount: 1,
      },
      {
        id: 3,
        desc: 'x',
        type: 'sell',
        office: 'o',
        seat: '赵老哥',
        buyAmount: 0,
        sellAmount: 1,
        buyRate: 0,
        sellRate: 0,
        netAmount: -1,
      },
    ],
    ...over,
  } as never) as unknown as Record<string, unknown>;
}

const open = (stockDetail: Record<string, unknown>) =>
  mount(DetailPopup, { props: { show: true, stockDetail }, attachTo: document.body });

describe('DetailPopup', () => {
  it('shows a limit-up day with its 15 fields, a chip per trader and side, and the graphic', () => {
    const wrapper = open(day());
    const grid = document.querySelector('[data-test="detail-grid"]')!;
    expect(grid.children).toHaveLength(15);
    // An empty firstZtTime and a ztPriceAmo of 0 both have to read as "--".
    expect(grid.textContent).toContain('首封--');
    expect(grid.textContent).toContain('板上额--');
    // The three office rows share one seat, two on the buy side and one on the sell side. They
    // fold into two chips, buy before sell, not three.
    expect(
      [...document.querySelectorAll('[data-test="seat-chip"]')].map((c) => c.className),
    ).toEqual([expect.stringContaining('buy'), expect.stringContaining('sell')]);
    expect(document.querySelector('[data-test="overnight"]')).not.toBeNull();
    expect(document.body.textContent).toContain('查看完整龙虎榜 >');
    // The popup is attached to document.body and the queries search the whole document, so it has
    // to go before the next test looks for the same hooks.
    wrapper.unmount();
  });

  it('shows a plain day with 8 fields and links to the history of listings', async () => {
    // A null ztlbNum picks the plain grid, isLhb 0 changes the wording of the link, and an empty
    // gydAskPrice means there is no snapshot to draw.
    const wrapper = open(day({ ztlbNum: null, isLhb: 0, gydAskPrice: '' }));
    expect(document.querySelector('[data-test="detail-grid"]')!.children).toHaveLength(8);
    expect(document.querySelector('[data-test="overnight"]')).toBeNull();
    const link = document.querySelector<HTMLElement>('[data-test="detail-lhb"]')!;
    expect(link.textContent?.trim()).toBe('查看历史龙虎榜 >');
    link.click();
    await wrapper.vm.$nextTick();
    // The name travels percent-encoded as UTF-8. Comparing the whole list also proves that one
    // click navigates exactly once.
    expect(fakes.nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/bang/bang?name=%E7%94%B2%E8%82%A1%E4%BB%BD&code=600001&date=2026-12-21',
      },
    ]);
    // Following the link also asks the parent to close the popup, once.
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    wrapper.unmount();
  });
});
