import type { LoginRecord } from '@tenvora/contract';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { apiRequest } from '@/services/request';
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
    try {
      const res = await apiRequest<LoginRecord>({
        url: 'usercenter/v3/user/third-bind-mobile',
        data: { mobile: form.mobile.value, verifyCode: form.verifyCode.value, ...params },
      });
      if (res.code === 0 && res.data) {
        login(res.data);
        platform.nav.navigateBack(2);
      } else {
        platform.ui.messageBar(res.msg ?? '', 'error');
      }
    } catch {
      // No reply: the request routine has shown its toast; the form stays filled.
    } finally {
      platform.ui.hideLoading();
    }
  }

  return { ...form, store, bind };
}
