/*
 * Runs the account services against a fake platform and checks what they leave behind in the
 * store, storage, toasts, navigation and usage reports. A test scripts the server's answers by
 * path, sets up a store, calls a service and then reads the results from the store and the shared
 * fakes. Those fakes are replaced and the report context is cleared before each test, so answers
 * must be scripted anew inside the test that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { reportEvent, resetReportContext } from './report';
import { STORE_STORAGE_KEY } from '@/store';
import { setupTestStore } from '@/store/testing';
import {
  destory,
  getQrcode,
  getSeats,
  login,
  logout,
  setLatestZtTable,
  setUserInfo,
} from './account';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  resetReportContext();
});

const profile = { id: 7, identifier: 'TV0007', nickname: '张三', mobile: '13800000000' };

/**
 * Routes are keyed by the path after the API base URL, with the query cut off, so a request for
 * "stock/v1/lhb/seats?a=1" finds "stock/v1/lhb/seats". A path without a route rejects like a lost
 * connection, and a route's return value becomes the JSON reply.
 */
function serve(routes: Record<string, (req: HttpRequest) => unknown>) {
  fakes.http.respond((req) => {
    const path = req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
    const route = routes[path];
    if (!route) return Promise.reject(new Error(`unexpected ${path}`));
    return jsonReply(route(req));
  });
}

/**
 * login starts the profile request without handing back its promise, so there is nothing to await.
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, which
 * lets the faked reply reach the store first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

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
    login({ accessToken: 'tok-9' });
    await flush();
    expect(fakes.storage.get('accessToken')).toBe('tok-9');
    expect(store.isLogin).toBe(true);
    expect(seen[0]?.header).toEqual({ 'content-type': 'application/json', Authorization: 'tok-9' });
    expect(store.userInfo).toEqual(profile);
    expect(fakes.events.emitted).toEqual(['refreshBoardTable', 'refreshZtTable']);
    // The report context is visible only through an event sent with it, so one is tracked just to
    // read its payload.
    reportEvent('x');
    expect(fakes.stats.tracked.at(-1)?.payload).toEqual({ userId: 7, mobile: '13800000000' });
  });

  it('keeps the token under its own key only, and a new store starts with it', async () => {
    serve({ 'usercenter/v1/user/detail': () => ({ code: 0, data: { userInfo: profile } }) });
    setupTestStore();
    login({ accessToken: 'tok-9' });
    await flush();
    expect(fakes.storage.get(STORE_STORAGE_KEY)).not.toContain('tok-9');
    // The second store is built over the same fake storage, so its token can be compared with the
    // one login saved.
    expect(setupTestStore().accessToken).toBe('tok-9');
  });

  it('a rejected token signs out for display but keeps the token for the next launch', async () => {
    // A non-zero code is still a reply, so setUserInfo clears isLogin and leaves the token alone.
    serve({ 'usercenter/v1/user/detail': () => ({ code: 401, msg: 'token invalid' }) });
    const store = setupTestStore();
    login({ accessToken: 'old' });
    await flush();
    expect(store.isLogin).toBe(false);
    expect(store.accessToken).toBe('old');
    expect(fakes.storage.get('accessToken')).toBe('old');
    expect(fakes.ui.toasts).toHaveLength(0);
  });

  it('no reply leaves the profile as it was', async () => {
    const store = setupTestStore();
    store.$patch({ accessToken: 't', isLogin: true, userInfo: { ...store.userInfo, ...profile } });
    // A rejected request counts as no reply, and setUserInfo returns before it touches isLogin or
    // the profile.
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    await setUserInfo();
    expect(store.isLogin).toBe(true);
    expect(store.userInfo.nickname).toBe('张三');
  });

  it('confirmed logout clears token and profile, shows the me tab, reports no user', async () => {
    // The logout path has no route, so that request fails; logout does not wait for it and signs
    // out regardless.
    serve({ 'usercenter/v1/user/detail': () => ({ code: 0, data: { userInfo: profile } }) });
    const store = setupTestStore();
    login({ accessToken: 'tok' });
    await flush();
    await logout();
    expect(fakes.ui.confirms[0]).toMatchObject({ title: '提示', content: '确认要退出吗' });
    const ended = fakes.http.requests.find((r) => r.url.endsWith('usercenter/v1/user/logout'));
    // The header still carries the token because logout builds the request before it clears the
    // store.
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
    await logout();
    expect(store.isLogin).toBe(true);
    expect(fakes.storage.get('accessToken')).toBe('tok');
  });

  // Code 0 signs out and clears the stored token; code 500 shows the failure toast and returns
  // before the sign-out, so both stay.
  it.each([
    [0, '账号注销成功', false],
    [500, '账号注销失败', true],
  ])('account deletion answering %i toasts %s', async (code, text, stillIn) => {
    serve({ 'usercenter/v1/user/destory': () => ({ code }) });
    const store = setupTestStore();
    store.$patch({ accessToken: 'tok', isLogin: true });
    fakes.storage.set('accessToken', 'tok');
    await destory();
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual([text]);
    expect(store.isLogin).toBe(stillIn);
    expect(fakes.storage.get('accessToken')).toBe(stillIn ? 'tok' : null);
  });
});

describe('getQrcode', () => {
  it.each([
    [{ code: 0, data: { path: 'qrcode/7.png' } }, `${config.apiBaseUrl}qrcode/7.png`],
    [{ code: 3, msg: 'no' }, ''],
  ])('getQrcode of %o is %s', async (reply, result) => {
    serve({ 'usercenter/v1/qrcode/generate-qrcode': () => reply });
    setupTestStore();
    await expect(getQrcode()).resolves.toBe(result);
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
    await setLatestZtTable();
    // The second body carries the date from the first reply, which proves the order of the two
    // requests. These are exact strings, so reordering the keys in the service breaks the check.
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
    // The reply names only A: its entry changes from a1 to a2 in the copied map, while B is
    // carried over untouched.
    store.seatsMap = {
      A: { name: 'A', shortName: 'a1', description: '' },
      B: { name: 'B', shortName: 'b', description: '' },
    };
    await getSeats();
    expect(Object.keys(store.seatsMap)).toEqual(['A', 'B']);
    expect(store.seatsMap.A?.shortName).toBe('a2');
  });

  it('skips seats it cannot read instead of throwing on them', async () => {
    serve({
      'stock/v1/lhb/seats': () => ({
        code: 0,
        data: [null, 7, { shortName: 'x' }, { name: 'C', shortName: 'c' }],
      }),
    });
    const store = setupTestStore();
    await getSeats();
    expect(store.seatsMap).toEqual({ C: { name: 'C', shortName: 'c', description: '' } });
  });
});
