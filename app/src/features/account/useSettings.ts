import { reactive, ref } from 'vue';
import type { ThirdMode, ThirdQueryData } from '@tenvora/contract';
import { signInMethods } from './account';
import type { Thirds } from './account';
import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { isRecord, numberOf } from '@/models/reply';
import { load, type Reader } from '@/services/load';
import { authorize, errorText } from './thirdSignIn';

const UNBIND_WARNINGS: Record<ThirdMode, string> = {
  wxApp: '解除后将无法使用微信快速登录，确定要解除吗',
  apple: '解除后将无法使用Apple ID登录，确定要解除吗',
};

/** The WeChat and Apple rows of the settings page. */
export function useSettings() {
  const store = useGlobalStore();
  const thirds = reactive<Thirds>({ wxApp: false, apple: false });
  const installWechat = ref(true);

  const call = <T>(url: string, data: object, read: Reader<T>) =>
    load({ url, header: userHeader(store.accessToken), data }, read);
  const done = () => true;

  async function query(mode: ThirdMode) {
    const r = await call('usercenter/v2/user/third-query', { mode }, (d) =>
      isRecord(d) ? numberOf((d as Partial<ThirdQueryData>).id, 0) : 0,
    );
    if (r.ok && r.data > 0) thirds[mode] = true;
  }

  function onLoad() {
    void query('wxApp');
    void query('apple');
  }

  async function onShow() {
    installWechat.value = await platform.auth3.wechatInstalled().catch(() => false);
  }

  async function unbind(mode: ThirdMode) {
    if (signInMethods(store.userInfo.mobile, thirds) <= 1) {
      platform.ui.toast('无法解绑，至少保留一个');
      return;
    }
    const r = await call('usercenter/v2/user/third-unboundle', { mode }, done);
    if (!r.ok) return;
    thirds[mode] = false;
    platform.ui.toast('解绑成功');
  }

  async function bind(mode: ThirdMode) {
    let identity: string;
    try {
      identity = await authorize(mode);
    } catch (error) {
      platform.ui.toast(errorText(error));
      return;
    }
    const r = await call('usercenter/v2/user/third-bind', { mode, identity }, done);
    if (r.ok) {
      thirds[mode] = true;
      platform.ui.toast('绑定成功');
    } else if (!r.toasted) platform.ui.toast(r.message);
  }

  async function tapRow(mode: ThirdMode) {
    if (!thirds[mode]) {
      await bind(mode);
      return;
    }
    const confirmed = await platform.ui.confirm({
      title: '友情提示',
      content: UNBIND_WARNINGS[mode],
    });
    if (confirmed) await unbind(mode);
  }

  return { store, thirds, installWechat, onLoad, onShow, tapRow };
}
