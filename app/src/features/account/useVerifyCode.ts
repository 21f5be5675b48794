import { computed, ref } from 'vue';
import type { LoginRecord } from '@tenvora/contract';
import { filterCode } from './account';
import { platform } from '@/platform';
import { isRecord } from '@/models/reply';
import { load } from '@/services/load';
import { sendSmsWithMessage } from '@/services/sms';
import { useCaptchaResult } from './useCaptchaResult';
import { storedParentId } from './inviter';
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
    const r = await load(
      {
        url: 'usercenter/v2/user/third-login',
        data: {
          mode: 'mobile',
          identity: phone,
          token: verifyCode.value,
          parentId: storedParentId(),
        },
      },
      (d) => (isRecord(d) ? (d as unknown as LoginRecord) : null),
    );
    signingIn = false;
    // A refusal keeps the digits, as does a request without reply (which has had its toast).
    if (r.ok) {
      signIn(r.data);
      platform.nav.navigateBack(2);
    } else if (!r.toasted) platform.ui.messageBar(r.message, 'error');
  }

  /** Whatever the field holds: digits only, at most four; the fourth signs in at once. */
  function input(text: string) {
    const before = verifyCode.value.length;
    verifyCode.value = filterCode(text);
    if (before < 4 && active.value) void login();
  }

  return { phone, verifyCode, active, count, input, retry, login, onShow: captcha.take };
}
