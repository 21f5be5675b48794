/**
 * The account's requests: sign-in and sign-out, the profile, the share QR code, and the two
 * tables every screen reads from the store (the latest limit-up list, the seat names). They
 * write their results into the store; the store itself never asks the server.
 */
import type { LhbSeat, UserInfo, ZtStockRecord } from '@tenvora/contract';
import { config } from '@/config';
import { PAGE } from '@/pages';
import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { resetReportContext, setReportContext } from './report';
import { isRecord, recordList, textOf } from '@/models/reply';
import { asList, load } from './load';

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
    void load(
      { url: 'usercenter/v1/user/logout', header: userHeader(store.accessToken) },
      () => true,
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
  const r = await load(
    { url: 'usercenter/v1/user/destory', header: userHeader(store.accessToken) },
    () => true,
  );
  if (!r.ok) {
    // A request without reply has had its toast from the API client.
    if (!r.toasted) platform.ui.toast('账号注销失败');
    return;
  }
  store.signOutLocally();
  platform.ui.toast('账号注销成功');
  platform.nav.switchTab(PAGE.me);
}

export async function setUserInfo(): Promise<void> {
  const store = useGlobalStore();
  if (!store.accessToken) return;
  const r = await load(
    { url: 'usercenter/v1/user/detail', header: userHeader(store.accessToken) },
    (d) => ({
      info: isRecord(d) && isRecord(d.userInfo) ? (d.userInfo as unknown as UserInfo) : undefined,
    }),
  );
  if (!r.ok) {
    // Without a reply nothing is known; a refusal signs the phone out, but the token stays:
    // the next launch tries it again.
    if (!r.toasted) store.isLogin = false;
    return;
  }
  if (r.data.info) store.userInfo = r.data.info;
  setReportContext({ userId: store.userInfo.id, mobile: store.userInfo.mobile });
  store.setDataScope();
}

export async function getQrcode(): Promise<string> {
  const r = await load(
    { url: 'usercenter/v1/qrcode/generate-qrcode', data: { userId: useGlobalStore().userInfo.id } },
    (d) => (isRecord(d) && typeof d.path === 'string' ? d.path : null),
  );
  return r.ok ? config.apiBaseUrl + r.data : '';
}

export async function setLatestZtTable(): Promise<void> {
  const store = useGlobalStore();
  const dates = await load(
    { url: 'stock/v1/trade-date/latest', data: { endDate: '', num: 1 } },
    (d) => {
      const day = asList(d)?.[0];
      return typeof day === 'string' ? day : null;
    },
  );
  if (!dates.ok) return;
  const latest = dates.data;
  store.latestTime = latest;
  const table = await load(
    { url: 'stock/v1/board/zt', data: { symbol: '', date: latest, num: 0 } },
    (d) => asList(d) as ZtStockRecord[] | null,
  );
  if (table.ok) store.latestZtTable = table.data;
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
