import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { apiRequest } from '@/services/request';
import { useCodeForm } from './useCodeForm';

/** Moves the account to another number, proven by a code sent to it. */
export function useBindMobile() {
  const store = useGlobalStore();
  const form = useCodeForm((mobile) => {
    if (mobile !== store.userInfo.mobile) return true;
    platform.ui.toast('您已在使用当前手机号');
    return false;
  });

  async function save() {
    if (!form.complete.value) return;
    const mobile = form.mobile.value;
    try {
      const res = await apiRequest<null>({
        url: 'usercenter/v1/user/mobile',
        header: userHeader(store.accessToken),
        data: { mobile, verifyCode: form.verifyCode.value },
      });
      if (res.code === 0) {
        store.setUserField('mobile', mobile);
        platform.nav.navigateBack(1);
        platform.ui.toast('保存成功');
      } else {
        platform.ui.messageBar(res.msg ?? '', 'error');
      }
    } catch {
      // No reply: the request routine has shown its toast.
    }
  }

  return { ...form, store, save };
}
