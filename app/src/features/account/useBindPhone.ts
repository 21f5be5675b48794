import type { LoginRecord } from '@tenvora/contract';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { isRecord } from '@/models/reply';
import { load } from '@/services/load';
import { useCodeForm } from './useCodeForm';
import { login } from '@/services/account';

export interface BindRouteParams {
  authType: string;
  authKey: string;
  unionid: string;
}

/** Ties a new WeChat or Apple identity to a number, which signs the user in. */
export function useBindPhone(params: BindRouteParams) {
  const store = useGlobalStore();
  const form = useCodeForm();

  async function bind() {
    if (!form.complete.value) return;
    platform.ui.showLoading('绑定中');
    const r = await load(
      {
        url: 'usercenter/v3/user/third-bind-mobile',
        data: { mobile: form.mobile.value, verifyCode: form.verifyCode.value, ...params },
      },
      (d) => (isRecord(d) ? (d as unknown as LoginRecord) : null),
    );
    platform.ui.hideLoading();
    // A refusal or no reply at all leaves the form filled.
    if (r.ok) {
      login(r.data);
      platform.nav.navigateBack(2);
    } else if (!r.toasted) platform.ui.messageBar(r.message, 'error');
  }

  return { ...form, store, bind };
}
