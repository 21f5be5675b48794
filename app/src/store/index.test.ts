import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { reportEvent, resetReportContext } from '@/services/report';
import { appGlobal, STORE_STORAGE_KEY } from './index';
import { setupTestStore } from './testing';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  appGlobal.buttonClickCount = 0;
  resetReportContext();
});

const profile = { id: 7, identifier: 'TV0007', nickname: '张三', mobile: '13800000000' };

function serve(routes: Record<string, (req: HttpRequest) => unknown>) {
  fakes.http.respond((req) => {
    const path = req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
    const route = routes[path];
    if (!route) return Promise.reject(new Error(`unexpected ${path}`));
    return jsonReply(route(req));
  });
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('translateStockName and stockCate', () => {
  it.each([
    [1, '600580', '60****'],
    [1, '恒盛能源', '恒盛**'],
    [2, '恒盛能源', '****'],
    [0, '恒盛能源', '恒盛能源'],
    [1, '', ''],
    [2, '', ''],
    [1, '恒', '恒'],
  ])('mode %i masks %s as %s', (mode, text, shown) => {
    const store = setupTestStore();
    store.creatMode = mode;
    expect(store.translateStockName(text)).toBe(shown);
  });

  it.each([
    ['688001', '科'],
    ['300750', '创'],
    ['830799', '北'],
    ['430047', '北'],
    ['920001', '北'],
    ['600580', ''],
    ['000001', ''],
  ])('marks %s with "%s"', (code, mark) => {
    expect(setupTestStore().stockCate(code)).toBe(mark);
  });
});

describe('handleClickLogin', () => {
  it('counts five taps and sends the sixth to the login page, then starts over', () => {
    const store = setupTestStore();
    for (let i = 0; i < 5; i++) store.handleClickLogin();
    expect(fakes.nav.calls).toHaveLength(0);
    store.handleClickLogin();
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['请先登录']);
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/user/phone_login' }]);
    for (let i = 0; i < 5; i++) store.handleClickLogin();
    expect(fakes.nav.calls).toHaveLength(1);
    store.handleClickLogin();
    expect(fakes.nav.calls).toHaveLength(2);
  });

  it('does nothing for a signed-in user', () => {
    const store = setupTestStore();
    store.isLogin = true;
    for (let i = 0; i < 8; i++) store.handleClickLogin();
    expect(fakes.nav.calls).toHaveLength(0);
  });
});

describe('login, profile and logout', () => {
  it('login stores the token, loads the profile, fills the report context and reloads', async () => {
    const seen: HttpRequest[] = [];
    serve({
      'usercenter/v1/user/detail': (req) => (
        seen.push(req),
        { code: 0, data: { userInfo: profile } }
      ),
    });
    const store = setupTestStore();
    store.login({ accessToken: 'tok-9' });
    await flush();
    expect(fakes.storage.get('accessToken')).toBe('tok-9');
    expect(store.isLogin).toBe(true);
    expect(seen[0]?.header).toEqual({ 'content-type': 'application/json', Authorization: 'tok-9' });
    expect(store.userInfo).toEqual(profile);
    expect(fakes.events.emitted).toEqual(['refreshBoardTable', 'refreshZtTable']);
    reportEvent('x');
    expect(fakes.stats.tracked.at(-1)?.payload).toEqual({ userId: 7, mobile: '13800000000' });
  });

  it('keeps the token under its own key only, and a new store starts with it', async () => {
    serve({ 'usercenter/v1/user/detail': () => ({ code: 0, data: { userInfo: profile } }) });
    setupTestStore().login({ accessToken: 'tok-9' });
    await flush();
    expect(fakes.storage.get(STORE_STORAGE_KEY)).not.toContain('tok-9');
    expect(setupTestStore().accessToken).toBe('tok-9');
  });

  it('a rejected token signs out for display but keeps the token for the next launch', async () => {
    serve({ 'usercenter/v1/user/detail': () => ({ code: 401, msg: 'token invalid' }) });
    const store = setupTestStore();
    store.login({ accessToken: 'old' });
    await flush();
    expect(store.isLogin).toBe(false);
    expect(store.accessToken).toBe('old');
    expect(fakes.storage.get('accessToken')).toBe('old');
    expect(fakes.ui.toasts).toHaveLength(0);
  });

  it('no reply leaves the profile as it was', async () => {
    const store = setupTestStore();
    store.$patch({ accessToken: 't', isLogin: true, userInfo: { ...store.userInfo, ...profile } });
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    await store.setUserInfo();
    expect(store.isLogin).toBe(true);
    expect(store.userInfo.nickname).toBe('张三');
  });

  it('confirmed logout clears token and profile, shows the me tab, reports no user', async () => {
    serve({ 'usercenter/v1/user/detail': () => ({ code: 0, data: { userInfo: profile } }) });
    const store = setupTestStore();
    store.login({ accessToken: 'tok' });
    await flush();
    await store.logout();
    expect(fakes.ui.confirms[0]).toMatchObject({ title: '提示', content: '确认要退出吗' });
    const ended = fakes.http.requests.find((r) => r.url.endsWith('usercenter/v1/user/logout'));
    expect(ended?.header).toEqual({ 'content-type': 'application/json', Authorization: 'tok' });
    expect(fakes.storage.get('accessToken')).toBeNull();
    expect(store.$state).toMatchObject({ accessToken: '', isLogin: false });
    expect(store.userInfo).toMatchObject({ id: 0, nickname: '用户', rewardType: 'percent' });
    expect(fakes.ui.toasts.at(-1)?.text).toBe('退出登录成功');
    expect(fakes.nav.calls.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/tabbar-4/tabbar-4' });
    reportEvent('after');
    expect(fakes.stats.tracked.at(-1)?.payload).toEqual({});
  });

  it('cancelled logout changes nothing', async () => {
    const store = setupTestStore();
    store.$patch({ accessToken: 'tok', isLogin: true });
    fakes.storage.set('accessToken', 'tok');
    fakes.ui.answerConfirm(false);
    await store.logout();
    expect(store.isLogin).toBe(true);
    expect(fakes.storage.get('accessToken')).toBe('tok');
  });

  it.each([
    [0, '账号注销成功', false],
    [500, '账号注销失败', true],
  ])('account deletion answering %i toasts %s', async (code, text, stillIn) => {
    serve({ 'usercenter/v1/user/destory': () => ({ code }) });
    const store = setupTestStore();
    store.$patch({ accessToken: 'tok', isLogin: true });
    fakes.storage.set('accessToken', 'tok');
    await store.destory();
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual([text]);
    expect(store.isLogin).toBe(stillIn);
    expect(fakes.storage.get('accessToken')).toBe(stillIn ? 'tok' : null);
  });
});

describe('goToWithLogin and getQrcode', () => {
  it('opens the page when signed in, else the login page with a toast', () => {
    const store = setupTestStore();
    store.goToWithLogin('/pages/user/setting');
    store.isLogin = true;
    store.goToWithLogin('/pages/user/setting');
    expect(fakes.nav.calls.map((c) => c.url)).toEqual([
      '/pages/user/phone_login',
      '/pages/user/setting',
    ]);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['请先登录']);
  });

  it.each([
    [{ code: 0, data: { path: 'qrcode/7.png' } }, `${config.apiBaseUrl}qrcode/7.png`],
    [{ code: 3, msg: 'no' }, ''],
  ])('getQrcode of %o is %s', async (reply, result) => {
    serve({ 'usercenter/v1/qrcode/generate-qrcode': () => reply });
    await expect(setupTestStore().getQrcode()).resolves.toBe(result);
  });
});

describe('latest limit-up table and seats', () => {
  it('loads the latest trading day, then its limit-up list', async () => {
    const bodies: string[] = [];
    serve({
      'stock/v1/trade-date/latest': (r) => (
        bodies.push(r.body!),
        { code: 0, data: ['2026-12-21'] }
      ),
      'stock/v1/board/zt': (r) => (
        bodies.push(r.body!),
        { code: 0, data: [{ stockCode: '600580' }] }
      ),
    });
    const store = setupTestStore();
    await store.setLatestZtTable();
    expect(bodies).toEqual(['{"endDate":"","num":1}', '{"symbol":"","date":"2026-12-21","num":0}']);
    expect(store.latestTime).toBe('2026-12-21');
    expect(store.latestZtTable).toEqual([{ stockCode: '600580' }]);
  });

  it('adds and replaces seats by name, never removes', async () => {
    serve({
      'stock/v1/lhb/seats': () => ({
        code: 0,
        data: [{ name: 'A', shortName: 'a2', description: '' }],
      }),
    });
    const store = setupTestStore();
    store.seatsMap = {
      A: { name: 'A', shortName: 'a1', description: '' },
      B: { name: 'B', shortName: 'b', description: '' },
    };
    await store.getSeats();
    expect(Object.keys(store.seatsMap)).toEqual(['A', 'B']);
    expect(store.seatsMap.A?.shortName).toBe('a2');
  });
});

describe('linkToCustomerService', () => {
  const opened = () => {
    const url = fakes.nav.calls.at(-1)?.url ?? '';
    expect(url.startsWith('/pages/webview/webview?url=')).toBe(true);
    return new URL(decodeURIComponent(url.slice('/pages/webview/webview?url='.length)));
  };

  it('creates the guest id once and reuses it on later visits', () => {
    const store = setupTestStore();
    store.linkToCustomerService();
    const first = opened();
    const guest = first.searchParams.get('uniqueId') ?? '';
    expect(guest).toMatch(/^未登录_\d+_[0-9a-z]{1,9}$/);
    expect(fakes.storage.get('guestKefuIdentifier')).toBe(guest);
    expect(JSON.parse(first.searchParams.get('customer') ?? '')).toEqual({ name: guest });
    store.linkToCustomerService();
    expect(opened().searchParams.get('uniqueId')).toBe(guest);
  });

  it('uses the profile identifier when signed in', () => {
    const store = setupTestStore();
    store.$patch({ isLogin: true, userInfo: { ...store.userInfo, identifier: 'TV&7' } });
    store.linkToCustomerService();
    const chat = opened();
    expect(chat.pathname.endsWith('/kefu')).toBe(true);
    expect(chat.searchParams.get('uniqueId')).toBe('TV&7');
    expect(chat.searchParams.get('channelId')).toBe(config.customerServiceChannelId);
  });

  it.each(['HUAWEI', 'huawei'])(
    'on a %s device uses the chat page and the Huawei channel',
    (brand) => {
      fakes.system.infoValue.brand = brand;
      setupTestStore().linkToCustomerService();
      const chat = opened();
      expect(chat.href.startsWith(`${config.customerServiceBaseUrl}kefu/chat.html?`)).toBe(true);
      expect(chat.searchParams.get('channelId')).toBe(config.customerServiceChannelIdHuawei);
    },
  );
});

describe('persistence', () => {
  it('saves every change and restores it in a fresh store before use', async () => {
    const store = setupTestStore();
    store.creatMode = 2;
    store.latestTime = '2026-12-21';
    await flush();
    const saved = JSON.parse(fakes.storage.get(STORE_STORAGE_KEY) ?? '{}');
    expect(saved).toMatchObject({ creatMode: 2, latestTime: '2026-12-21', dateLong: 30 });
    const restored = setupTestStore();
    expect(restored).not.toBe(store);
    expect(restored.creatMode).toBe(2);
    expect(restored.latestTime).toBe('2026-12-21');
  });
});
