import { defineStore } from 'pinia';
import { config } from '@/config';
import { platform } from '@/platform';
import { boardMark, maskText } from '@/models/common';
import { appGlobal } from './appGlobal';
import { customerServiceAddress, guestKefuIdentifier } from './customerService';
import { defaultState, defaultUserInfo, type GlobalState } from './defaults';
import { PAGE, pageUrl } from '@/pages';

export type { GlobalState } from './defaults';
export { appGlobal } from './appGlobal';

/** Where the store is saved, all but the sign-in token. */
export const STORE_STORAGE_KEY = 'counter';
/** Where the sign-in token is saved, on its own: the only copy outside the store. */
export const ACCESS_TOKEN_KEY = 'accessToken';
/** The inviter's user id from the launch link, sent with every sign-in. */
export const PARENT_ID_KEY = 'parentId';

/** The header set of calls that act for the signed-in user. */
export function userHeader(token: string): Record<string, string> {
  // The token goes in as it is, with no scheme word before it.
  return { 'content-type': 'application/json', Authorization: token };
}

/** Persists through the storage facility, read at call time so tests can swap it. */
const facilityStorage = {
  getItem: (key: string) => platform.storage.get(key),
  setItem: (key: string, value: string) => platform.storage.set(key, value),
};

export const useGlobalStore = defineStore('counter', {
  state: (): GlobalState => ({
    ...defaultState(),
    accessToken: platform.storage.get(ACCESS_TOKEN_KEY) ?? '',
  }),
  actions: {
    /** Token and sign-in state go together; the profile is the account service's to load. */
    signInLocally(result: { accessToken: string }) {
      platform.storage.set(ACCESS_TOKEN_KEY, result.accessToken);
      this.accessToken = result.accessToken;
      this.isLogin = true;
    },

    /** Token and profile go together, in the store and in storage. */
    signOutLocally() {
      platform.storage.remove(ACCESS_TOKEN_KEY);
      this.accessToken = '';
      this.isLogin = false;
      this.userInfo = defaultUserInfo();
    },

    setDataScope() {
      this.dateLong = 30;
      platform.events.emit('refreshBoardTable');
      platform.events.emit('refreshZtTable');
    },

    setUserField(name: string, value: unknown) {
      this.userInfo = { ...this.userInfo, [name]: value };
    },

    goToWithLogin(path: string) {
      if (this.isLogin) {
        platform.nav.navigateTo(path);
        return;
      }
      platform.nav.navigateTo(PAGE.phoneLogin);
      platform.ui.toast('请先登录');
    },

    translateStockName(text: string | null | undefined): string {
      return maskText(text, this.creatMode);
    },

    stockCate(code: string | null | undefined): string {
      return boardMark(code);
    },

    handleClickLogin() {
      if (this.isLogin) return;
      if (appGlobal.buttonClickCount >= 5) {
        platform.ui.toast('请先登录');
        platform.nav.navigateTo(PAGE.phoneLogin);
        appGlobal.buttonClickCount = 0;
        return;
      }
      appGlobal.buttonClickCount++;
    },

    linkToCustomerService() {
      let userId: string;
      if (this.isLogin) {
        userId = String(this.userInfo.identifier ?? '');
      } else {
        userId = platform.storage.get('guestKefuIdentifier') ?? '';
        if (!userId) {
          userId = guestKefuIdentifier(platform.system.now());
          platform.storage.set('guestKefuIdentifier', userId);
        }
      }
      const address = customerServiceAddress(userId, platform.system.info().brand, config);
      platform.nav.navigateTo(pageUrl(PAGE.webview, { url: address }));
    },
  },
  persist: { key: STORE_STORAGE_KEY, storage: facilityStorage, omit: ['accessToken'] },
});

export type GlobalStore = ReturnType<typeof useGlobalStore>;
