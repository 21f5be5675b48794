import { computed, ref } from 'vue';
import { codeActionText, codeFormComplete, filterCode, isPhone, mobileInput } from './account';
import { platform } from '@/platform';
import { useCaptchaResult } from './useCaptchaResult';
import { sendSmsWithMessage } from '@/services/sms';
import { useCountdown } from '@/shell/useCountdown';
import { PAGE } from '@/pages';

/**
 * The phone-and-code form of the binding and mobile pages: a captcha before each SMS, a
 * 60-second countdown on the get-code action. `mayAsk` can refuse a number before the captcha.
 */
export function useCodeForm(mayAsk: (mobile: string) => boolean = () => true) {
  const mobileText = ref('');
  const codeText = ref('');
  const { count, start } = useCountdown();
  const readonly = computed(() => count.value > 0);
  const actionText = computed(() => codeActionText(count.value));
  const complete = computed(() => codeFormComplete(mobileText.value, codeText.value));

  const mobile = computed({
    get: () => mobileText.value,
    set: (text: string) => (mobileText.value = mobileInput(text)),
  });
  const verifyCode = computed({
    get: () => codeText.value,
    set: (text: string) => (codeText.value = filterCode(text)),
  });

  const captcha = useCaptchaResult((result) => {
    start(60);
    void sendSmsWithMessage(mobileText.value, result);
  });

  function getCode() {
    if (!isPhone(mobileText.value)) {
      platform.ui.messageBar('请输入正确的手机号', 'error');
      return;
    }
    if (readonly.value || !mayAsk(mobileText.value)) return;
    platform.nav.navigateTo(PAGE.captcha);
  }

  return { mobile, verifyCode, readonly, actionText, complete, getCode, onShow: captcha.take };
}
