/**
 * The account's requests: sign-in and sign-out, the profile, the share QR code, and the two
 * tables every screen reads from the store (the latest limit-up list, the seat names). They
 * write their results into the store; the store itself never asks the server.
 */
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
import { PAGE } from '@/pages';
import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { resetReportContext, setReportContext } from './report';
import { recordList, textOf } from '@/models/reply';
import { load } from './load';
import { apiRequest, orNothing } from './request';

/** Keeps the token of a fresh sign-in and loads the profile that goes with it. */
export function login(result: { accessToken: string }): void {
  useGlobalStore().signInLocally(result);
  void setUserInfo();
}

export async function logout(): Promise<void> {
  const store = useGlobalStore();
  const ok = await platform.ui.confirm({ title: '提示', content: '确认要退出吗' });
  if (!ok) return;
  // The session ends on the server too, so a copy of the token is worthless; the phone
  // signs out whatever the answer.
  if (store.accessToken) {
    void orNothing(
      apiRequest({ url: 'usercenter/v1/user/logout', header: userHeader(store.accessToken) }),
    );
  }
  store.signOutLocally();
  platform.ui.toast('退出登录成功');
  resetReportContext();
  platform.nav.switchTab(PAGE.me);
}

export async function destory(): Promise<void> {
  const store = useGlobalStore();
  const ok = await platform.ui.confirm({ title: '提示', content: '确认要注销账号吗' });
  if (!ok) return;
  const res = await orNothing(
    apiRequest({ url: 'usercenter/v1/user/destory', header: userHeader(store.accessToken) }),
  );
  if (!res) return;
  if (res.code !== 0) {
    platform.ui.toast('账号注销失败');
    return;
  }
  store.signOutLocally();
  platform.ui.toast('账号注销成功');
  platform.nav.switchTab(PAGE.me);
}

export async function setUserInfo(): Promise<void> {
  const store = useGlobalStore();
  if (!store.accessToken) return;
  const res = await orNothing(
    apiRequest<UserDetailData>({
      url: 'usercenter/v1/user/detail',
      header: userHeader(store.accessToken),
    }),
  );
  if (!res) return;
  if (res.code !== 0) {
    // The token stays: the next launch tries it again.
    store.isLogin = false;
    return;
  }
  const info = res.data?.userInfo;
  if (info && typeof info === 'object') store.userInfo = info as UserInfo;
  setReportContext({ userId: store.userInfo.id, mobile: store.userInfo.mobile });
  store.setDataScope();
}

export async function getQrcode(): Promise<string> {
  try {
    const res = await apiRequest<QrcodeData>({
      url: 'usercenter/v1/qrcode/generate-qrcode',
      data: { userId: useGlobalStore().userInfo.id },
    });
    if (res?.code !== 0 || typeof res.data?.path !== 'string') return '';
    return config.apiBaseUrl + res.data.path;
  } catch {
    return '';
  }
}

export async function setLatestZtTable(): Promise<void> {
  const store = useGlobalStore();
  const dates = await orNothing(
    apiRequest<TradeDateData>({
      url: 'stock/v1/trade-date/latest',
      data: { endDate: '', num: 1 },
    }),
  );
  const latest = Array.isArray(dates?.data) ? dates.data[0] : undefined;
  if (dates?.code !== 0 || latest === undefined) return;
  store.latestTime = latest;
  const table: ApiResponse<ZtStockRecord[]> | undefined = await orNothing(
    apiRequest<ZtStockRecord[]>({
      url: 'stock/v1/board/zt',
      data: { symbol: '', date: latest, num: 0 },
    }),
  );
  if (table?.code === 0 && Array.isArray(table.data)) store.latestZtTable = table.data;
}

/** The seat directory's entries that name a seat; anything else in the list is skipped. */
function readSeats(data: unknown): LhbSeat[] | null {
  if (!Array.isArray(data)) return null;
  return recordList(data)
    .map((s) => ({
      name: textOf(s.name),
      shortName: textOf(s.shortName),
      description: textOf(s.description),
    }))
    .filter((s) => s.name !== '');
}

export async function getSeats(): Promise<void> {
  const r = await load({ url: 'stock/v1/lhb/seats' }, readSeats);
  if (!r.ok) return;
  const store = useGlobalStore();
  const next = { ...store.seatsMap };
  for (const seat of r.data) next[seat.name] = seat;
  store.seatsMap = next;
}
