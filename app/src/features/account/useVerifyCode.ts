import { computed, ref } from 'vue';
import type { LoginRecord } from '@tenvora/contract';
import { filterCode } from './account';
import { platform } from '@/platform';
import { apiRequest } from '@/services/request';
import { useCaptchaResult } from './useCaptchaResult';
import { sendSmsWithMessage, storedParentId } from './sms';
import { useCountdown } from '@/shell/useCountdown';
import { PAGE } from '@/pages';
import { login as signIn } from '@/services/account';

export const RESEND_SECONDS = 60;

export function useVerifyCode(phone: string) {
  const verifyCode = ref('');
  const active = computed(() => verifyCode.value.length === 4);
  const { count, start } = useCountdown();
  let signingIn = false;

  // The first code went out from the login page just before this page opened.
  start(RESEND_SECONDS);

  const captcha = useCaptchaResult((result) => {
    start(RESEND_SECONDS);
    void sendSmsWithMessage(phone, result);
  });

  function retry() {
    if (count.value > 0) return;
    platform.nav.navigateTo(PAGE.captcha);
  }

  async function login() {
    // A tap during a running sign-in would only spend the code a second time.
    if (!active.value || signingIn) return;
    signingIn = true;
    try {
      const res = await apiRequest<LoginRecord>({
        url: 'usercenter/v2/user/third-login',
        data: {
          mode: 'mobile',
          identity: phone,
          token: verifyCode.value,
          parentId: storedParentId(),
        },
      });
      if (res.code === 0 && res.data) {
        signIn(res.data);
        platform.nav.navigateBack(2);
      } else {
        platform.ui.messageBar(res.msg ?? '', 'error');
      }
    } catch {
      // No reply: the request routine has shown its toast; the digits stay.
    } finally {
      signingIn = false;
    }
  }

  /** Whatever the field holds: digits only, at most four; the fourth signs in at once. */
  function input(text: string) {
    const before = verifyCode.value.length;
    verifyCode.value = filterCode(text);
    if (before < 4 && active.value) void login();
  }

  return { phone, verifyCode, active, count, input, retry, login, onShow: captcha.take };
}
