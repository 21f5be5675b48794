import { defineStore } from 'pinia';
import type {
  ApiResponse,
  LhbSeat,
  QrcodeData,
  TradeDateData,
  UserDetailData,
  UserInfo,
  ZtStockRecord,
} from '@tenvora/contract';
import { config } from '@/config';
import { platform } from '@/platform';
import { boardMark, maskText } from '@/models/common';
import { apiRequest, orNothing } from '@/services/request';
import { resetReportContext, setReportContext } from '@/services/report';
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
    login(result: { accessToken: string }) {
      platform.storage.set(ACCESS_TOKEN_KEY, result.accessToken);
      this.accessToken = result.accessToken;
      this.isLogin = true;
      void this.setUserInfo();
    },

    async logout() {
      const ok = await platform.ui.confirm({ title: '提示', content: '确认要退出吗' });
      if (!ok) return;
      // The session ends on the server too, so a copy of the token is worthless; the phone
      // signs out whatever the answer.
      if (this.accessToken) {
        void orNothing(
          apiRequest({ url: 'usercenter/v1/user/logout', header: userHeader(this.accessToken) }),
        );
      }
      this.signOutLocally();
      platform.ui.toast('退出登录成功');
      resetReportContext();
      platform.nav.switchTab(PAGE.me);
    },

    async destory() {
      const ok = await platform.ui.confirm({ title: '提示', content: '确认要注销账号吗' });
      if (!ok) return;
      const res = await orNothing(
        apiRequest({ url: 'usercenter/v1/user/destory', header: userHeader(this.accessToken) }),
      );
      if (!res) return;
      if (res.code !== 0) {
        platform.ui.toast('账号注销失败');
        return;
      }
      this.signOutLocally();
      platform.ui.toast('账号注销成功');
      platform.nav.switchTab(PAGE.me);
    },

    /** Token and profile go together, in the store and in storage. */
    signOutLocally() {
      platform.storage.remove(ACCESS_TOKEN_KEY);
      this.accessToken = '';
      this.isLogin = false;
      this.userInfo = defaultUserInfo();
    },

    async setUserInfo() {
      if (!this.accessToken) return;
      const res = await orNothing(
        apiRequest<UserDetailData>({
          url: 'usercenter/v1/user/detail',
          header: userHeader(this.accessToken),
        }),
      );
      if (!res) return;
      if (res.code !== 0) {
        // The token stays: the next launch tries it again.
        this.isLogin = false;
        return;
      }
      const info = res.data?.userInfo;
      if (info && typeof info === 'object') this.userInfo = info as UserInfo;
      setReportContext({ userId: this.userInfo.id, mobile: this.userInfo.mobile });
      this.setDataScope();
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

    async getQrcode(): Promise<string> {
      try {
        const res = await apiRequest<QrcodeData>({
          url: 'usercenter/v1/qrcode/generate-qrcode',
          data: { userId: this.userInfo.id },
        });
        if (res?.code !== 0 || typeof res.data?.path !== 'string') return '';
        return config.apiBaseUrl + res.data.path;
      } catch {
        return '';
      }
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

    async setLatestZtTable() {
      const dates = await orNothing(
        apiRequest<TradeDateData>({
          url: 'stock/v1/trade-date/latest',
          data: { endDate: '', num: 1 },
        }),
      );
      const latest = Array.isArray(dates?.data) ? dates.data[0] : undefined;
      if (dates?.code !== 0 || latest === undefined) return;
      this.latestTime = latest;
      const table: ApiResponse<ZtStockRecord[]> | undefined = await orNothing(
        apiRequest<ZtStockRecord[]>({
          url: 'stock/v1/board/zt',
          data: { symbol: '', date: latest, num: 0 },
        }),
      );
      if (table?.code === 0 && Array.isArray(table.data)) this.latestZtTable = table.data;
    },

    async getSeats() {
      const res = await orNothing(apiRequest<LhbSeat[]>({ url: 'stock/v1/lhb/seats' }));
      if (res?.code !== 0 || !Array.isArray(res.data)) return;
      const next = { ...this.seatsMap };
      for (const seat of res.data) next[seat.name] = seat;
      this.seatsMap = next;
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
