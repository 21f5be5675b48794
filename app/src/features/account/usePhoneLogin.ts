import { computed, ref } from 'vue';
import type { ThirdLoginData, ThirdMode } from '@tenvora/contract';
import { isPhone, mobileInput } from './account';
import { isRecord } from '@/models/reply';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { load } from '@/services/load';
import { toQueryString } from '@/services/request';
import { sendSms } from '@/services/sms';
import { useCaptchaResult } from './useCaptchaResult';
import { storedParentId } from './inviter';
import { authorize, errorCode } from './thirdSignIn';
import { PAGE, pageUrl, type PagePath } from '@/pages';
import { login } from '@/services/account';

export type PendingAction = '' | 'next' | 'wx' | 'apple';

export function usePhoneLogin() {
  const store = useGlobalStore();
  const phoneText = ref('');
  const phone = computed({
    get: () => phoneText.value,
    set: (text: string) => (phoneText.value = mobileInput(text)),
  });
  const active = computed(() => isPhone(phone.value));
  const agreement = ref(false);
  const installWechat = ref(false);
  const pendingAction = ref<PendingAction>('');
  const popupShown = ref(false);

  const captcha = useCaptchaResult(async (result) => {
    const r = await sendSms(phone.value, result);
    if (r.ok) platform.nav.navigateTo(pageUrl(PAGE.verifyCode, { phone: phone.value }));
    else if (!r.toasted) platform.ui.messageBar(r.message, 'error');
  });

  function onShow() {
    void platform.auth3
      .wechatInstalled()
      .catch(() => false)
      .then((installed) => (installWechat.value = installed));
    captcha.take();
  }

  /** The agreement first: the action waits in `pendingAction` until "同意". */
  function needsAgreement(action: PendingAction): boolean {
    if (agreement.value) return false;
    pendingAction.value = action;
    popupShown.value = true;
    return true;
  }

  function next() {
    if (needsAgreement('next')) return;
    if (active.value) platform.nav.navigateTo(PAGE.captcha);
  }

  async function thirdLogin(mode: ThirdMode) {
    if (needsAgreement(mode === 'wxApp' ? 'wx' : 'apple')) return;
    platform.ui.showLoading('授权中');
    try {
      let identity: string;
      try {
        identity = await authorize(mode);
      } catch (error) {
        platform.ui.messageBar(
          mode === 'wxApp' ? '微信授权失败' : `Apple授权失败（${errorCode(error)}）`,
          'error',
        );
        return;
      }
      const r = await load(
        {
          url: 'usercenter/v3/user/third-login',
          data: { mode, identity, parentId: storedParentId() },
        },
        (d) => (isRecord(d) ? (d as unknown as ThirdLoginData) : null),
      );
      if (!r.ok) {
        if (!r.toasted) platform.ui.messageBar(r.message, 'error');
        return;
      }
      const data = r.data;
      if (data.isRegister) {
        platform.nav.navigateTo(`${PAGE.bindPhoneLogin}?${toQueryString(data.data)}`);
      } else {
        login(data.data);
        platform.nav.navigateBack(1);
      }
    } finally {
      platform.ui.hideLoading();
    }
  }

  function agree() {
    const action = pendingAction.value;
    agreement.value = true;
    pendingAction.value = '';
    popupShown.value = false;
    if (action === 'next') next();
    else if (action === 'wx') void thirdLogin('wxApp');
    else if (action === 'apple') void thirdLogin('apple');
  }

  function refuse() {
    popupShown.value = false;
  }

  /** A link of the popup opens its page and closes the popup. */
  function openDocument(path: PagePath) {
    popupShown.value = false;
    platform.nav.navigateTo(path);
  }

  return {
    store,
    phone,
    active,
    agreement,
    installWechat,
    pendingAction,
    popupShown,
    onShow,
    next,
    agree,
    refuse,
    openDocument,
    wechat: () => thirdLogin('wxApp'),
    apple: () => thirdLogin('apple'),
  };
}
