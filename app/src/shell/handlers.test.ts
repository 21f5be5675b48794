/*
 * Drives the app's handlers for launch, show, network, push and back events on a fake platform and
 * reads the results from what the fakes recorded. Every test gets new fakes and fake timers, so
 * work put off until after the paint, or for the rating delay, runs only when a test advances the
 * clock. Tests that put values in storage for the store to restore do so before creating it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { launch, onBackButton, onNetworkChange, onPushMessage, onShow } from './handlers';
import { RATING_DELAY_MS, runRatingStep } from './rating';

let fakes: Fakes;
const paths = () => fakes.http.requests.map((r) => r.url.replace(config.apiBaseUrl, ''));
/**
 * Advancing by 0 ms fires the timers already due and lets promise callbacks run, which is enough
 * to reach the work `launch()` leaves until after the paint.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // One body answers every request whatever its path, so tests tell requests apart by the recorded
  // URLs.
  fakes.http.respond(() => jsonReply({ code: 0, data: { userInfo: { id: 1, mobile: '' } } }));
});
afterEach(() => vi.useRealTimers());

describe('push messages', () => {
  const dataUpdate = (type: string) => ({
    type,
    data: { payload: { event: 'data-update', content: '收盘' } },
  });

  it('a tapped data-update reports the tap and sends the three events in order', () => {
    setupTestStore();
    onPushMessage(dataUpdate('click'));
    expect(fakes.stats.tracked).toEqual([{ name: 'push_message', payload: { params: '收盘' } }]);
    expect(fakes.events.emitted).toEqual([
      'refreshNewsData',
      'refreshBoardTable',
      'refreshZtTable',
    ]);
  });

  it('the same push arriving while the app runs only sends the events', () => {
    setupTestStore();
    onPushMessage(dataUpdate('receive'));
    expect(fakes.stats.tracked).toHaveLength(0);
    expect(fakes.events.emitted).toHaveLength(3);
  });

  it.each([
    ['navigate', '/pages/notice/notice', 'navigateTo'],
    ['switchTab', '/pages/tabbar-2/tabbar-2', 'switchTab'],
  ])('a %s push opens %s even when merely received', (event, url, kind) => {
    // Only the report depends on `type`; the navigation is done for received and tapped messages
    // alike.
    onPushMessage({ type: 'receive', data: { payload: { event, url } } });
    expect(fakes.nav.calls).toEqual([{ kind, url }]);
  });

  it('ignores a message without payload; an unknown event only counts for the tap report', () => {
    onPushMessage({ type: 'click' });
    onPushMessage({ type: 'click', data: {} });
    expect(fakes.stats.tracked).toHaveLength(0);
    // This payload passes the guard, so the tap is reported, with '' for the absent content, but
    // no case of the switch matches its event.
    onPushMessage({ type: 'click', data: { payload: { event: 'other' } } });
    expect(fakes.stats.tracked).toEqual([{ name: 'push_message', payload: { params: '' } }]);
    expect(fakes.events.emitted).toHaveLength(0);
    expect(fakes.nav.calls).toHaveLength(0);
  });
});

describe('show', () => {
  it('stores parent_id, replaces it with a later one and keeps it when a link has none', () => {
    setupTestStore();
    onShow({ parent_id: '57' });
    expect(fakes.storage.get('parentId')).toBe('57');
    onShow({ parent_id: '58' });
    onShow({});
    // An empty id is falsy and skips the write, just like an absent one, so '58' stays. The badge
    // is still cleared on each of the four shows.
    onShow({ parent_id: '' });
    expect(fakes.storage.get('parentId')).toBe('58');
    expect(fakes.push.badges).toEqual([0, 0, 0, 0]);
  });

  it('refreshes the profile only while signed in', async () => {
    const store = setupTestStore();
    onShow({});
    // Signing in between the two shows means the single request below can only come from the
    // second.
    store.$patch({ isLogin: true, accessToken: 't' });
    onShow({});
    await settle();
    expect(paths()).toEqual(['usercenter/v1/user/detail']);
  });
});

describe('network return', () => {
  it('while signed out reloads config and news, and asks for no profile', async () => {
    setupTestStore();
    onNetworkChange(false);
    expect(fakes.http.requests).toHaveLength(0);
    onNetworkChange(true);
    await settle();
    // `onNetworkChange` calls `setUserInfo()` without looking at the sign-in state, so the missing
    // profile path shows that the store action itself holds back.
    expect(paths()).toEqual(['stock/v1/config']);
    expect(fakes.events.emitted).toEqual(['refreshNewsData']);
  });
});

describe('launch', () => {
  it('a first start with a saved token asks for the profile at launch and at the first show', async () => {
    fakes.storage.set('accessToken', 'saved');
    const store = setupTestStore();
    launch();
    // The show comes before the paint. `launch()` has already set `isLogin` from the token, so
    // this show makes one profile request and the work after the paint makes the other.
    fakes.lifecycle.show({});
    await settle();
    expect(store.$state).toMatchObject({ accessToken: 'saved', isLogin: true });
    expect(paths().filter((p) => p === 'usercenter/v1/user/detail')).toHaveLength(2);
    expect(paths()).toContain('stock/v1/config');
  });

  it('leaves the requests of the launch until the first screen has been drawn', async () => {
    fakes.storage.set('accessToken', 'saved');
    const store = setupTestStore();
    launch();
    // The sign-in state is set within the call itself, while requests and the push listener wait
    // for the paint.
    expect(store.isLogin).toBe(true);
    expect(paths()).toEqual([]);
    expect(fakes.push.listeners()).toBe(0);
    await settle();
    expect(fakes.push.listeners()).toBe(1);
    expect(paths()).toEqual(
      expect.arrayContaining(['stock/v1/config', 'usercenter/v1/user/detail']),
    );
  });

  it('starts with the restored values and one toast per failed request when offline', async () => {
    fakes.storage.set('accessToken', 'saved');
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const store = setupTestStore();
    store.shareTitle = '上次的标题';
    launch();
    await settle();
    expect(store.shareTitle).toBe('上次的标题');
    // The two toasts belong to the configuration and profile requests; no show event is fired
    // here, which would add a third request.
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['服务器错误', '服务器错误']);
  });
});

describe('store-rating step', () => {
  /** Runs launches 1..n and returns the launches on which a prompt appeared. */
  async function promptedLaunches(n: number): Promise<number[]> {
    const prompted: number[] = [];
    for (let launchNo = 1; launchNo <= n; launchNo++) {
      // Prompts pile up in the fake across launches, so a new one is recognised by the count
      // growing.
      const before = fakes.ui.confirms.length;
      runRatingStep();
      // The whole delay passes within each round, so a prompt is credited to the launch that
      // caused it.
      await vi.advanceTimersByTimeAsync(RATING_DELAY_MS);
      if (fakes.ui.confirms.length > before) prompted.push(launchNo);
    }
    return prompted;
  }

  it('prompts on launches 3, 6 and 9 only', async () => {
    // One refusal is queued for each of the three expected prompts.
    fakes.ui.answerConfirm(false, false, false);
    expect(await promptedLaunches(12)).toEqual([3, 6, 9]);
    expect(fakes.storage.get('openTime')).toBe('12');
    expect(fakes.storage.get('rateTime')).toBe('4');
  });

  it('waits 60 s before the prompt', async () => {
    // With two launches already counted, the next is the third, the first that prompts.
    fakes.storage.set('openTime', '2');
    runRatingStep();
    // Stopping 1 ms short and then adding it pins the delay exactly.
    await vi.advanceTimersByTimeAsync(RATING_DELAY_MS - 1);
    expect(fakes.ui.confirms).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.ui.confirms[0]).toMatchObject({
      title: '喜欢“Tenvora”吗？',
      content: '如果您喜欢使用我们的软件，请给个好评鼓励一下吧',
      confirmText: '好评鼓励',
      cancelText: '下次再说',
    });
  });

  // Columns: system name, answer to the prompt, store links opened, review requests made. The
  // refused row shows that nothing opens without consent.
  it.each([
    ['android', true, [`market://details?id=${config.androidPackageId}`], 0],
    ['android', false, [], 0],
    ['ios', true, [], 1],
    ['macos', true, [], 1],
  ])(
    'on %s (confirm %s) opens %o and asks the store %i times',
    async (os, ok, markets, reviews) => {
      fakes.system.infoValue.osName = os;
      fakes.storage.set('openTime', '2');
      fakes.ui.answerConfirm(ok);
      runRatingStep();
      await vi.advanceTimersByTimeAsync(RATING_DELAY_MS);
      expect(fakes.review.markets).toEqual(markets);
      expect(fakes.review.requested).toBe(reviews);
    },
  );
});

describe('system back', () => {
  // Columns: current path, expected exits, expected steps back. Exactly one of the two happens for
  // each path.
  it.each([
    ['/pages/news/news', 1, 0],
    ['/pages/guide/guide', 1, 0],
    ['/pages/stock/stockDetail', 0, 1],
  ])('on %s leaves the app %i times and goes back %i times', (path, exits, backs) => {
    fakes.nav.path = path;
    onBackButton();
    expect(fakes.lifecycle.exits).toBe(exits);
    expect(fakes.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(backs);
  });
});
