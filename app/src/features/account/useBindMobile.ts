import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { load } from '@/services/load';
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
    const r = await load(
      {
        url: 'usercenter/v1/user/mobile',
        header: userHeader(store.accessToken),
        data: { mobile, verifyCode: form.verifyCode.value },
      },
      () => true,
    );
    if (r.ok) {
      store.setUserField('mobile', mobile);
      platform.nav.navigateBack(1);
      platform.ui.toast('保存成功');
    } else if (!r.toasted) platform.ui.messageBar(r.message, 'error');
  }

  return { ...form, store, save };
}
