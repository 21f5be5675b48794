/*
 * Runs the referral page, the posters page and the QR placement against a fake platform. Before
 * each case a new platform is installed and a store is signed in, which is where the token in the
 * request headers comes from. The page cases script the HTTP replies, call onLoad, flush the
 * promises and compare the refs with what the fakes recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { posterQrRect } from './posterLayout';
import { usePosters } from './usePosters';
import { useReferral } from './useReferral';

let fakes: Fakes;
const record = (i: number) => ({
  level: 1,
  identifier: String(i),
  remark: '月度会员',
  createTime: '2026-12-01 10:00:00',
  amount: 1,
});

beforeEach(() => {
  fakes = installFakePlatform();
  const store = setupTestStore();
  store.$patch({ accessToken: 'tok', isLogin: true });
});

/** Serves `total` records in pages as asked, the statistics beside them. */
function serveRewards(total: number, failPage = 0) {
  // A later call replaces this responder, so a case can let a page fail and then succeed.
  fakes.http.respond((req) => {
    if (req.url.endsWith('statistics')) {
      return jsonReply({
        code: 0,
        data: { totalAmount: 9.5, notWithdrawn: null, withdrawn: 0, explain: 'e' },
      });
    }
    const { page, pageSize } = bodyOf(req) as { page: number; pageSize: number };
    // Pages count from 1, so the default failPage of 0 fails none.
    if (page === failPage) return jsonReply({ code: 500, msg: 'x', data: null });
    // With 45 records page 3 starts at 40 and gets 5 rows; for page 4, 45 - 60 is negative and
    // Math.max turns it into an empty page.
    const from = (page - 1) * pageSize;
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
      record(from + i),
    );
    return jsonReply({ code: 0, data: { userRewards: rows, total } });
  });
}

const rewardPages = () =>
  fakes.http.requests.filter((r) => r.url.endsWith('rewards')).map((r) => bodyOf(r).page);

describe('referral page', () => {
  it('loads the totals and the first page with the token and the loading indicator', async () => {
    serveRewards(5);
    const page = useReferral();
    page.onLoad();
    await flushPromises();
    expect(fakes.http.requests.map((r) => r.header.Authorization)).toEqual(['tok', 'tok']);
    expect(page.statistics.value?.totalAmount).toBe(9.5);
    expect(page.rewards.value).toHaveLength(5);
    // Only the rewards request shows the indicator, hence one show and one hide (null) for two
    // requests.
    expect(fakes.ui.loading).toEqual(['加载中', null]);
  });

  // An empty page ends the list, not a short one: 45 records take pages 1 to 3 and then a fourth
  // without rows.
  it.each([
    [0, [1], 0],
    [20, [1, 2], 20],
    [45, [1, 2, 3, 4], 45],
  ])('with %i records asks for pages %j and ends with all loaded', async (total, pages, loaded) => {
    serveRewards(total);
    const page = useReferral();
    page.onLoad();
    await flushPromises();
    // The cap of ten requests stops the loop should hasMore stay true.
    while (page.hasMore.value && rewardPages().length < 10) {
      page.loadMore();
      await flushPromises();
    }
    expect(rewardPages()).toEqual(pages);
    expect(page.rewards.value).toHaveLength(loaded);
    expect(page.hasMore.value).toBe(false);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    serveRewards(45, 2);
    const page = useReferral();
    page.onLoad();
    await flushPromises();
    page.loadMore();
    await flushPromises();
    expect(page.failed.value).toBe(true);
    serveRewards(45);
    page.loadMore();
    await flushPromises();
    // The failure leaves page at 2, so the next loadMore repeats it instead of moving on to 3.
    expect(rewardPages()).toEqual([1, 2, 2]);
    expect(page.rewards.value.map((r) => r.identifier)).toEqual(
      Array.from({ length: 40 }, (_, i) => String(i)),
    );
  });
});

describe('posters page', () => {
  it.each([
    [
      'the personal code',
      { code: 0, data: { path: 'usercenter/v1/qrcode/image/1' } },
      /qrcode\/image\/1$/,
    ],
    ['a code of the share link', { code: 500, data: null }, /^data:image\/png/],
  ])('puts %s on the posters', async (_, qrReply, expected) => {
    fakes.http.respond((req) =>
      jsonReply(
        req.url.includes('stock/v1/config') ? { code: 0, data: 'a.png|b.png|c.png' } : qrReply,
      ),
    );
    const page = usePosters();
    page.onLoad();
    await flushPromises();
    // The QR library finishes in its own time, which flushPromises need not cover, so the value is
    // polled.
    await vi.waitFor(() => expect(page.qrcode.value).toMatch(expected));
    expect(page.posters.value).toEqual(['a.png', 'b.png', 'c.png']);
    expect(fakes.ui.loading).toEqual(['加载中', null]);
    page.currentNum.value = 1;
    await page.save();
    expect(fakes.render.posters).toEqual([{ poster: 'b.png', qr: page.qrcode.value }]);
    expect(fakes.files.album).toEqual(['fake://poster/1']);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['保存成功']);
  });

  it('places the code half as wide as the poster, centred, 23 % above the bottom', () => {
    // Here size is 600 / 2 = 300, x is (600 - 300) / 2 = 150 and y is 1000 - 230 - 300 = 470.
    expect(posterQrRect(600, 1000)).toEqual({ x: 150, y: 470, size: 300 });
  });
});
