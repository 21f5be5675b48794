/*
 * Runs the board detail popup on a real table state, with a fake platform answering its requests.
 * The table is never loaded: `mount` writes the dates and the selected theme straight into its
 * state, and the popup reads and changes that state as themes and dates are opened. Tests open a
 * theme or a whole day, wait with `settled`, then check the models, the recorded requests and the
 * navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { row, zt } from '@/features/boardDetail/boardDetail.fixtures';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { setupTestStore } from '@/store/testing';
import { failedReplies } from '@/testing/failedReplies';
import { useBoardDetailPopup } from '@/features/boardDetail/useBoardDetailPopup';
import { useBoardTable } from './useBoardTable';

const DATES = ['2026-12-17', '2026-12-18', '2026-12-21'];

let fakes: Fakes;
let scope: ReturnType<typeof effectScope>;

/** Component rows for "机器人"; limit-ups only when `withZt`; no sub-themes, no leaders. */
function answer(withZt: boolean) {
  // Replies are chosen by URL, and a path not named here gets an empty list, so side requests of
  // the popup succeed without adding content.
  return (req: HttpRequest) => {
    const body = JSON.parse(req.body ?? '{}') as Record<string, string>;
    if (req.url.includes('board/sub_stock')) {
      // The row is returned for every board name; only its brief depends on the theme.
      const brief = body.boardName === '机器人' ? '减速器' : '';
      return jsonReply({ code: 0, data: { list: [row('600001', '甲', 2, { brief })] } });
    }
    if (req.url.includes('board/zt')) {
      return jsonReply({ code: 0, data: withZt ? [zt('600001', '甲', 1)] : [] });
    }
    return jsonReply({ code: 0, data: [] });
  };
}

function mount() {
  // The table subscribes to platform events and ties that to the current effect scope, so both
  // composables must be created inside one that `afterEach` can stop.
  scope = effectScope();
  return scope.run(() => {
    const table = useBoardTable();
    // A copy, because the reactive state would otherwise share the array that the tests compare
    // against.
    table.state.time = [...DATES];
    table.state.nameColor = '机器人';
    return { table, popup: useBoardDetailPopup(table) };
  })!;
}

/**
 * Requests with a body give their JSON, those without one their query parameters, so a test can
 * compare either kind in the same way.
 */
function requestsTo(path: string): Array<Record<string, string>> {
  return fakes.http.requests
    .filter((r) => r.url.includes(path))
    .map((r) => (r.body ? JSON.parse(r.body) : Object.fromEntries(new URL(r.url).searchParams)));
}

/**
 * The zero timeout lets the pending promise chains run, and the check repeats as long as the model
 * is loading, since one reply may lead to another request. It relies on real timers and would not
 * return if loading never ended.
 */
async function settled(popup: ReturnType<typeof mount>['popup']): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await Promise.resolve();
  if (popup.detail.model.loading) await settled(popup);
}

beforeEach(() => {
  fakes = installFakePlatform();
  setupTestStore();
  fakes.http.respond(answer(true));
});

afterEach(() => scope.stop());

describe('opening a theme', () => {
  it('opens on the ladder, resets the sort mode and keeps the highlight of the same theme', async () => {
    const { table, popup } = mount();
    // Ranks that no calculation could give here, since the table's data is empty. They survive
    // only because `selectTheme` skips the ranks when the name is already selected.
    table.state.boardNum = [3, 2, 1];
    popup.detail.setZtSortMode('byTime');
    popup.choseTab({ name: '机器人', date: DATES[1]! }, 1);
    expect(table.state).toMatchObject({ showDraw: true, timeNow: DATES[1], boardNum: [3, 2, 1] });
    expect(popup.detail.model).toMatchObject({ filterType: 'zt', ztSortMode: 'byLadder' });
    await settled(popup);
    expect(popup.detail.counts.value.zt).toBe(1);
    expect(requestsTo('board/zt')).toEqual([{ symbol: '机器人', date: DATES[1] }]);
  });

  it('switches to "全部" when the theme has no limit-up on the date', async () => {
    // Replaces the default answer before anything is requested, so the first limit-up list is
    // already empty.
    fakes.http.respond(answer(false));
    const { popup } = mount();
    popup.choseTab({ name: '机器人', date: DATES[2]! }, 2);
    await settled(popup);
    expect(popup.detail.model.filterType).toBe('all');
  });

  it('the whole day keeps the sort mode, sends the empty name and highlights nothing', async () => {
    const { table, popup } = mount();
    popup.detail.setZtSortMode('byTime');
    popup.showToday(DATES[0]!, 0);
    expect(popup.detail.model.ztSortMode).toBe('byTime');
    expect(table.state.nameColor).toBe('当日全部');
    await settled(popup);
    // The two endpoints name the whole day differently: the limit-up list gets an empty symbol,
    // the component list the label "当日全部".
    expect(requestsTo('board/zt')).toEqual([{ symbol: '', date: DATES[0] }]);
    expect(requestsTo('board/sub_stock')[0]).toMatchObject({ boardName: '当日全部' });
  });
});

describe('date arrows', () => {
  it.each([
    ['‹ on the first date', 0, -1],
    ['› on the last date', 2, 1],
  ] as const)('%s change nothing', async (_case, column, delta) => {
    const { popup } = mount();
    popup.choseTab({ name: '机器人', date: DATES[column]! }, column);
    await settled(popup);
    // Counted after the first load has settled, so a later request could come only from the arrow.
    const before = fakes.http.requests.length;
    popup.dates.step(delta);
    expect(popup.boardDetailData.date).toBe(DATES[column]);
    expect(fakes.http.requests).toHaveLength(before);
    // Each case checks the arrow at its own end: the first date has no previous one, the last no
    // next one.
    expect(column === 0 ? popup.dates.canPrev.value : popup.dates.canNext.value).toBe(false);
  });

  it('move within the dates and reload the same theme without closing', async () => {
    const { table, popup } = mount();
    popup.showToday(DATES[1]!, 1);
    await settled(popup);
    popup.dates.next();
    expect(table.state).toMatchObject({ timeNow: DATES[2], timeIndex: 2, showDraw: true });
    await settled(popup);
    // The first load has already sent a request for the middle date, so the newest one is read.
    // Its symbol is still empty: the step kept the whole day and changed only the date.
    expect(requestsTo('board/zt').at(-1)).toEqual({ symbol: '', date: DATES[2] });
  });
});

describe('a theme that cannot be had', () => {
  it.each(failedReplies('数据加载失败'))(
    'shows a component list answered with $name as failed, and retries',
    async ({ reply, reason }) => {
      const good = answer(true);
      // Only the component list fails while the other requests are answered as usual, which shows
      // that this list alone is enough to fail the popup.
      fakes.http.respond((req) => (req.url.includes('board/sub_stock') ? reply() : good(req)));
      const { popup } = mount();
      popup.choseTab({ name: '机器人', date: DATES[2]! }, 2);
      await settled(popup);
      expect(popup.detail.status.value).toBe('failed');
      expect(popup.detail.loadState.failText).toBe(reason);
      fakes.http.respond(good);
      const retry = popup.detail.retry();
      // Read before the await: the retry must leave the failed state at once, not when its reply
      // arrives.
      expect(popup.detail.status.value).toBe('loading');
      await retry;
      expect(popup.detail.status.value).toBe('ready');
      expect(popup.detail.counts.value.zt).toBe(1);
    },
  );
});

describe('leaving the popup', () => {
  it('the details button opens the page of the title theme on the current view', () => {
    const { table, popup } = mount();
    // The space and the "&" test the encoding. An unencoded "&" would end the board parameter
    // early and lose the rest of the name.
    popup.choseTab({ name: 'AI 芯片&', date: DATES[2]! }, 2);
    popup.setBoardDetailFilter('popular');
    popup.openDetails();
    expect(table.state.showDraw).toBe(false);
    expect(fakes.nav.calls.at(-1)?.url).toBe(
      `../stock/stockInBoard?board=AI%20%E8%8A%AF%E7%89%87%26&date=${DATES[2]}&filterType=popular`,
    );
  });

  it('a sub-theme "更多" carries the sub-theme', () => {
    const { popup } = mount();
    popup.choseTab({ name: '机器人', date: DATES[2]! }, 2);
    popup.openPage({ filterType: 'all', expandSubBoard: '减速器' });
    // Only the first character of the sub-theme is compared, encoded as its three UTF-8 bytes.
    expect(fakes.nav.calls.at(-1)?.url).toContain('&filterType=all&expandSubBoard=%E5%87%8F');
  });

  it('an all-view card shows its briefs; without any it goes to the stock page', async () => {
    const { popup } = mount();
    popup.choseTab({ name: '机器人', date: DATES[2]! }, 2);
    // The briefs come with the component list, so the card can show one only after that reply is
    // in.
    await settled(popup);
    popup.setBoardDetailFilter('all');
    popup.openBoardDetailStock({ stockName: '甲', stockCode: '600001' });
    expect(popup.popups.brief).toMatchObject({ show: true, title: '甲' });
    popup.openBoardDetailStockDetail();
    expect(popup.popups.brief.show).toBe(false);
    expect(fakes.nav.calls.at(-1)?.url).toBe(
      `../stock/stockDetail?name=%E7%94%B2&code=600001&date=${DATES[2]}`,
    );
    // This code is not in the component list, so there is no brief to show and the tap goes
    // straight to the stock page.
    popup.openBoardDetailStock({ stockName: '乙', stockCode: '600002' });
    expect(fakes.nav.calls.at(-1)?.url).toContain('code=600002');
  });
});
