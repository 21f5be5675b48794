/*
 * Runs the global store's actions against a fake platform and checks what they leave in its
 * navigation calls, toasts and storage. Before each test a new fake is installed, and only then
 * does the test build its store, because the store reads its token and saved state from platform
 * storage when first used. Tests set state directly on the store to choose a case, then call one
 * action and read the recorded effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { appGlobal, STORE_STORAGE_KEY } from './index';
import { setupTestStore } from './testing';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  // The tap count lives in a module-level object outside Pinia, so a fresh store does not reset it
  // and taps could leak between tests.
  appGlobal.buttonClickCount = 0;
});

/**
 * A zero timeout runs after the microtasks already queued, which is when Vue's deferred watchers
 * do their work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('translateStockName and stockCate', () => {
  // Mode 1 keeps the first two characters, so a one-character name stays whole; mode 2 hides them
  // all, and mode 0 changes nothing.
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
    // These taps raise the count from 0 to 5; the sixth finds 5, navigates and resets it to 0, so
    // the next prompt takes six more.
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

describe('goToWithLogin', () => {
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
});

describe('linkToCustomerService', () => {
  // Decoding once undoes the web-view page's encoding and leaves the chat's own values encoded for
  // searchParams to decode. It reads the latest navigation, so call it right after the action.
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
    // Unencoded, the "&" would end the value early and uniqueId would read back as "TV".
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
    // Saving follows the state change asynchronously, so storage is read only after this wait.
    await flush();
    const saved = JSON.parse(fakes.storage.get(STORE_STORAGE_KEY) ?? '{}');
    expect(saved).toMatchObject({ creatMode: 2, latestTime: '2026-12-21', dateLong: 30 });
    // A second Pinia shares no state with the first, so these values can only come from the fake
    // storage, which both use.
    const restored = setupTestStore();
    expect(restored).not.toBe(store);
    expect(restored.creatMode).toBe(2);
    expect(restored.latestTime).toBe('2026-12-21');
  });
});
