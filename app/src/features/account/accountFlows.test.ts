/*
 * Runs the logic of the account pages without mounting them: each composable is created through
 * within, on a fake platform that records requests, navigation, messages and storage. Many flows
 * share one path: a page opens the captcha, storeCaptchaResult leaves the ticket behind, and the
 * page's onShow takes it and requests the SMS. Fake timers drive the retries and countdowns, so a
 * test has to advance the clock before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { appGlobal } from '@/store';
import { setupTestStore } from '@/store/testing';
import { CAPTCHA_RESULT_KEY, storeCaptchaResult, useCaptchaResult } from './useCaptchaResult';
import { usePhoneLogin } from './usePhoneLogin';
import { useSettings } from './useSettings';
import { useVerifyCode } from './useVerifyCode';
import { useBindMobile } from './useBindMobile';
import { useBindPhone } from './useBindPhone';
import { captchaResultOf, useCaptchaPage } from './useCaptchaPage';

let fakes: Fakes;
let scope: ReturnType<typeof effectScope>;
/**
 * Requests whose URL ends with the path, in the order sent. A short tail such as "third-login" is
 * enough, and "third-bind" does not catch "third-bind-mobile".
 */
const posted = (path: string) => fakes.http.requests.filter((r) => r.url.endsWith(path));

/** Runs a composable inside a scope that the test disposes, as a page would. */
function within<T>(make: () => T): T {
  // run gives undefined once a scope has been stopped; here the scope is live for the whole test,
  // which is what the "!" relies on.
  return scope.run(make)!;
}

beforeEach(() => {
  // The clock is replaced before any composable exists, so that every timer they start is a fake
  // one.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // The in-memory slot outlives a test, as it outlives a page.
  appGlobal.__captchaSmsResult__ = null;
  scope = effectScope();
  setupTestStore();
  // The default answer is a success without data. A test that needs another one calls respond
  // again, even halfway through.
  fakes.http.respond(() => jsonReply({ code: 0, data: null }));
});
afterEach(() => {
  // Stopping the scope ends the watchers and effects the composables created, so none of them
  // reacts during the next test.
  scope.stop();
  vi.useRealTimers();
});

describe('captcha result', () => {
  // The first take() finds nothing and goes on looking for a while. Depending on the delay, the
  // ticket is caught by one of those retries or by a later take(); either way the callback may run
  // only once, since a second run would use the same ticket for another SMS.
  it.each([0, 100, 300, 700, 1000])(
    'is taken exactly once when it arrives %i ms after the page shows',
    async (lateMs) => {
      const passed = vi.fn();
      const { take } = within(() => useCaptchaResult(passed));
      take();
      await vi.advanceTimersByTimeAsync(lateMs);
      storeCaptchaResult({ ticket: 't1', randstr: 'r1' });
      // Two seconds are enough for all retries to run out, so the calls below start from a
      // composable at rest.
      await vi.advanceTimersByTimeAsync(2000);
      // Past the retries the next show picks it up; nothing is left for a third one.
      take();
      take();
      await vi.advanceTimersByTimeAsync(2000);
      expect(passed).toHaveBeenCalledTimes(1);
      expect(passed).toHaveBeenCalledWith({ ticket: 't1', randstr: 'r1' });
      expect(fakes.storage.get(CAPTCHA_RESULT_KEY)).toBeNull();
    },
  );

  // The two places are the storage and the in-memory slot that beforeEach clears. The second
  // composable acts like another page: it would find the ticket if either copy had been left.
  it('is found at once and removed from both places', () => {
    storeCaptchaResult({ ticket: 't2', randstr: '' });
    const passed = vi.fn();
    within(() => useCaptchaResult(passed)).take();
    expect(passed).toHaveBeenCalledWith({ ticket: 't2', randstr: '' });
    expect(fakes.storage.get(CAPTCHA_RESULT_KEY)).toBeNull();
    within(() => useCaptchaResult(passed)).take();
    expect(passed).toHaveBeenCalledTimes(1);
  });

  it('ignores a stored value without a ticket', async () => {
    // Written straight to the storage, so the in-memory slot stays empty and the stored text is
    // the only source. The clock then runs past the retries, to show that none of them accepts it
    // either.
    fakes.storage.set(CAPTCHA_RESULT_KEY, JSON.stringify({ ticket: '', randstr: 'x' }));
    const passed = vi.fn();
    within(() => useCaptchaResult(passed)).take();
    await vi.advanceTimersByTimeAsync(2000);
    expect(passed).not.toHaveBeenCalled();
  });
});

describe('captcha page messages', () => {
  // Only the last message of a list counts: with none there, an earlier ticket is not searched
  // for. The ticket has to be text, and a missing randstr is filled with an empty one.
  it.each([
    [
      'a list, taking the last',
      [{ ticket: 'a' }, { action: 'x', ticket: 'b', randstr: 'r' }],
      { ticket: 'b', randstr: 'r' },
    ],
    ['a single value', { ticket: 'c' }, { ticket: 'c', randstr: '' }],
    ['a last message without ticket', [{ ticket: 'a' }, { action: 'captchaSuccess' }], null],
    ['nothing', [], null],
    ['a ticket that is no text', { ticket: 42 }, null],
  ])('reads %s', (_, messages, expected) => {
    expect(captchaResultOf(messages)).toEqual(expected);
  });
});

describe('captcha page', () => {
  it('hosts the local page, hands a posted ticket over and closes when the page asks', () => {
    const page = within(useCaptchaPage);
    expect(page.address).toMatch(/^fake:\/\/static\/captcha\/index\.html\?appId=/);
    page.connect({} as HTMLIFrameElement);
    fakes.webview.post({ action: 'captchaSuccess', ticket: 'tk', randstr: 'rs' });
    // Only the ticket and the randstr are stored; the action of the message is dropped.
    expect(JSON.parse(fakes.storage.get(CAPTCHA_RESULT_KEY)!)).toEqual({
      ticket: 'tk',
      randstr: 'rs',
    });
    // The page may ask to close twice, but only one step back may follow, since a second would
    // also leave the page that waits for the ticket.
    fakes.webview.handlers?.onBack();
    fakes.webview.handlers?.onBack();
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('goes back 1.5 s after the page failed to load', async () => {
    const page = within(useCaptchaPage);
    page.onLoadFailed();
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['验证页加载失败']);
    // One millisecond before the limit nothing has happened yet, and the next one triggers the
    // step back, which pins the delay at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakes.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});

describe('login page', () => {
  it('asks for the agreement first, then goes on to the captcha', () => {
    const login = within(usePhoneLogin);
    login.phone.value = '13912345678';
    login.next();
    expect(login.popupShown.value).toBe(true);
    expect(fakes.nav.calls).toEqual([]);
    // Agreeing also resumes the interrupted step: the captcha opens without a second call of
    // next().
    login.agree();
    expect(login.agreement.value).toBe(true);
    expect(login.popupShown.value).toBe(false);
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/user/captcha' }]);
  });

  it('does nothing with an invalid number once agreed', () => {
    const login = within(usePhoneLogin);
    login.agreement.value = true;
    // The agreement is given beforehand, so the number is all that can stop next() here: its
    // second digit is 2, which the phone rule refuses.
    login.phone.value = '12912345678';
    login.next();
    expect(login.active.value).toBe(false);
    expect(fakes.nav.calls).toEqual([]);
  });

  it('sends one SMS for a captcha passed 300 ms after the page is back, then opens the code page', async () => {
    const login = within(usePhoneLogin);
    login.phone.value = '13912345678';
    // onShow starts the search for a ticket before there is one, so this goes through the retries
    // and not through the first look.
    login.onShow();
    await vi.advanceTimersByTimeAsync(300);
    storeCaptchaResult({ ticket: 'tk', randstr: '' });
    await vi.advanceTimersByTimeAsync(1000);
    const sent = posted('usercenter/v2/sms/register');
    // The body has no randstr here, while the resend test further down passes "r" and does send
    // it. Comparing the whole list also proves that just one SMS was requested.
    expect(sent.map(bodyOf)).toEqual([{ mobile: '13912345678', ticket: 'tk' }]);
    expect(sent[0]?.header).toEqual({ 'content-type': 'application/json' });
    expect(fakes.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/user/verify_code?phone=13912345678' },
    ]);
  });

  it.each([
    ['the server message', '发送过于频繁，请60秒后再试', '发送过于频繁，请60秒后再试'],
    ['a default text', '', '验证码发送失败，请稍后再试'],
  ])('shows %s when the SMS is refused', async (_, msg, shown) => {
    fakes.http.respond(() => jsonReply({ code: 1102, msg, data: null }));
    // The result is stored before the page shows, so the first look finds it and a few
    // milliseconds suffice.
    storeCaptchaResult({ ticket: 'tk', randstr: 'r' });
    const login = within(usePhoneLogin);
    login.phone.value = '13912345678';
    login.onShow();
    await vi.advanceTimersByTimeAsync(10);
    expect(fakes.ui.messageBars).toEqual([{ text: shown, kind: 'error' }]);
    expect(fakes.nav.calls).toEqual([]);
  });

  // With isRegister true the reply holds no session but the identity, which travels on in the
  // query of the next page. Its values are encoded, so "k y" becomes "k%20y". With no parentId in
  // storage, 0 is sent.
  it('leads a new WeChat identity to the phone binding page with parentId 0', async () => {
    fakes.http.respond(() =>
      jsonReply({
        code: 0,
        data: { isRegister: true, data: { authType: 'wxApp', authKey: 'k y', unionid: '' } },
      }),
    );
    const login = within(usePhoneLogin);
    login.agreement.value = true;
    await login.wechat();
    expect(bodyOf(posted('usercenter/v3/user/third-login')[0]!)).toEqual({
      mode: 'wxApp',
      identity: 'wx-code',
      parentId: 0,
    });
    expect(fakes.nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/user/bind_phone_login?authType=wxApp&authKey=k%20y&unionid=',
      },
    ]);
    // The null entry is the loading indicator being closed again.
    expect(fakes.ui.loading).toEqual(['授权中', null]);
  });

  it('signs a known Apple identity in and tells a failed Apple sign-in with its code', async () => {
    // Storage holds text, but the request must carry the number 7.
    fakes.storage.set('parentId', '7');
    fakes.http.respond(() =>
      jsonReply({
        code: 0,
        data: { isRegister: false, data: { accessToken: 'tok', userInfo: {} } },
      }),
    );
    const login = within(usePhoneLogin);
    login.agreement.value = true;
    await login.apple();
    expect(bodyOf(posted('third-login')[0]!)).toMatchObject({ mode: 'apple', parentId: 7 });
    expect(login.store.isLogin).toBe(true);
    expect(fakes.storage.get('accessToken')).toBe('tok');
    expect(fakes.nav.calls).toContainEqual({ kind: 'navigateBack', delta: 1 });

    // From here the Apple sign-in itself fails, before the server is asked; the code of the error
    // has to appear in the message.
    fakes.auth3.appleOpenId = () => Promise.reject(Object.assign(new Error('x'), { code: 1001 }));
    await login.apple();
    expect(fakes.ui.messageBars).toEqual([{ text: 'Apple授权失败（1001）', kind: 'error' }]);
  });
});

describe('verify page', () => {
  it('filters the entry and signs in on the fourth digit, back past the login page', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: { accessToken: 'tok', userInfo: {} } }));
    const page = within(() => useVerifyCode('13912345678'));
    // Each input replaces the whole entry: "1a2" is kept as "12" and "12b3" as "123", which is too
    // short to send. "12345" is cut to "1234", and reaching four digits sends the request without
    // a button.
    page.input('1a2');
    expect(page.verifyCode.value).toBe('12');
    page.input('12b3');
    expect(posted('third-login')).toEqual([]);
    page.input('12345');
    expect(page.verifyCode.value).toBe('1234');
    // Advancing by 0 ms moves no clock but lets the pending promises of the request settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted('third-login').map(bodyOf)).toEqual([
      { mode: 'mobile', identity: '13912345678', token: '1234', parentId: 0 },
    ]);
    // Two steps back leave both the code page and the login page beneath it.
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 2 }]);
  });

  it('keeps the digits after a refusal and greys again when one is deleted', async () => {
    fakes.http.respond(() => jsonReply({ code: 1103, msg: '验证码错误', data: null }));
    const page = within(() => useVerifyCode('13912345678'));
    page.input('1234');
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.ui.messageBars).toEqual([{ text: '验证码错误', kind: 'error' }]);
    expect(page.verifyCode.value).toBe('1234');
    // After a refusal the entry can be edited at once; with three digits left the page is no
    // longer active.
    page.input('123');
    expect(page.active.value).toBe(false);
  });

  it('resends only after the countdown, through the captcha, and counts again from 60', async () => {
    const page = within(() => useVerifyCode('13912345678'));
    // The countdown runs from the creation of the page, because an SMS has just been sent when it
    // opens. Until it reaches 0, retry() must not open the captcha.
    expect(page.count.value).toBe(60);
    page.retry();
    expect(fakes.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.count.value).toBe(0);
    page.retry();
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/user/captcha' }]);
    storeCaptchaResult({ ticket: 'again', randstr: 'r' });
    page.onShow();
    await vi.advanceTimersByTimeAsync(0);
    // The count starts again with the new SMS, not with the tap on retry: it was still 0 while the
    // captcha was open.
    expect(page.count.value).toBe(60);
    expect(posted('sms/register').map(bodyOf)).toEqual([
      { mobile: '13912345678', ticket: 'again', randstr: 'r' },
    ]);
    expect(fakes.ui.messageBars).toEqual([{ text: '短信发送成功', kind: 'success' }]);
  });
});

describe('mobile page', () => {
  it.each([
    ['an invalid number', '1391234', [{ text: '请输入正确的手机号', kind: 'error' }], []],
    ['the current number', '13800000000', [], ['您已在使用当前手机号']],
  ])('refuses a code for %s without a captcha', (_, mobile, bars, toasts) => {
    const page = within(useBindMobile);
    page.store.userInfo.mobile = '13800000000';
    // The blanks around the number must not matter. They would otherwise let the current number
    // pass as a different one.
    page.mobile.value = ` ${mobile} `;
    page.getCode();
    expect(fakes.nav.calls).toEqual([]);
    expect(fakes.ui.messageBars).toEqual(bars);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(toasts);
  });
});

describe('settings rows', () => {
  // Answers by the mode in the request body: a bound identity gets the id 5 and an unbound one 0,
  // which is how the page tells them apart. Every other request succeeds without data.
  function serveThirds(bound: Record<string, boolean>) {
    fakes.http.respond((req) => {
      const { mode } = bodyOf(req) as { mode: string };
      if (req.url.endsWith('third-query'))
        return jsonReply({ code: 0, data: { id: bound[mode] ? 5 : 0 } });
      return jsonReply({ code: 0, data: null });
    });
  }

  // A phone number and WeChat make two sign-in methods, so one may go; WeChat alone is the last
  // and must stay. The question is asked in both cases, and a refused unbinding comes after it
  // without any request.
  it.each([
    ['with a phone number', '13912345678', true],
    ['with WeChat alone', '', false],
  ])(
    'unbinds WeChat for a user %s only when another method remains',
    async (_, mobile, allowed) => {
      serveThirds({ wxApp: true });
      const rows = within(useSettings);
      rows.store.userInfo.mobile = mobile;
      rows.onLoad();
      // Lets the queries started by onLoad settle; the rows show the real bindings only after
      // that, and tapRow decides by them whether to bind or unbind.
      await vi.advanceTimersByTimeAsync(0);
      expect(rows.thirds).toEqual({ wxApp: true, apple: false });
      await rows.tapRow('wxApp');
      expect(fakes.ui.confirms[0]).toMatchObject({
        title: '友情提示',
        content: '解除后将无法使用微信快速登录，确定要解除吗',
      });
      expect(posted('third-unboundle')).toHaveLength(allowed ? 1 : 0);
      expect(rows.thirds.wxApp).toBe(!allowed);
      expect(fakes.ui.toasts.map((t) => t.text)).toEqual([
        allowed ? '解绑成功' : '无法解绑，至少保留一个',
      ]);
    },
  );

  // Tapping a row that is not bound binds it. The flag may change only when the server agrees, so
  // the refused WeChat row stays false while Apple stays bound.
  it('binds Apple with its open id and shows a refusal as a toast', async () => {
    serveThirds({});
    const rows = within(useSettings);
    await rows.tapRow('apple');
    expect(bodyOf(posted('third-bind')[0]!)).toEqual({ mode: 'apple', identity: 'apple-open-id' });
    expect(rows.thirds.apple).toBe(true);
    fakes.http.respond(() => jsonReply({ code: 1105, msg: '该账号已绑定其他用户', data: null }));
    await rows.tapRow('wxApp');
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['绑定成功', '该账号已绑定其他用户']);
    expect(rows.thirds.wxApp).toBe(false);
  });
});

describe('phone binding page', () => {
  const params = { authType: 'wxApp', authKey: 'key', unionid: '' };

  it('binds only a complete form and signs in, back past the login page', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: { accessToken: 'tok', userInfo: {} } }));
    const page = within(() => useBindPhone(params));
    page.mobile.value = '139 1234 5678';
    // Four characters but only three digits: once the blank is dropped the code is too short, so
    // bind() sends nothing.
    page.verifyCode.value = '12 3';
    await page.bind();
    expect(posted('third-bind-mobile')).toEqual([]);
    page.verifyCode.value = '1234';
    expect(page.complete.value).toBe(true);
    await page.bind();
    // The values were set directly, without an input field to filter them, so the number in the
    // body shows that the composable drops the blanks itself. The identity from params goes along
    // unchanged.
    expect(posted('third-bind-mobile').map(bodyOf)).toEqual([
      { mobile: '13912345678', verifyCode: '1234', ...params },
    ]);
    expect(page.store.accessToken).toBe('tok');
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateBack', delta: 2 }]);
    expect(fakes.ui.loading).toEqual(['绑定中', null]);
  });

  it('counts down from a passed captcha and shows a refusal, keeping the form', async () => {
    const page = within(() => useBindPhone(params));
    page.mobile.value = '13912345678';
    page.getCode();
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/user/captcha' }]);
    storeCaptchaResult({ ticket: 't', randstr: 'r' });
    page.onShow();
    // One second after the ticket was taken the count stands at 59, and a tap on the action is
    // ignored: the navigation list keeps its single entry.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.actionText.value).toBe('59s后重新获取');
    page.getCode();
    expect(fakes.nav.calls).toHaveLength(1);
    // Together with the first second this makes the full 60, after which the action offers a new
    // code.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.actionText.value).toBe('获取验证码');
    expect(page.readonly.value).toBe(false);

    fakes.http.respond(() => jsonReply({ code: 1103, msg: '验证码错误', data: null }));
    page.verifyCode.value = '0000';
    await page.bind();
    // Only the last bar is compared, since the SMS sent earlier in this test may have left one of
    // its own.
    expect(fakes.ui.messageBars.at(-1)).toEqual({ text: '验证码错误', kind: 'error' });
    expect(page.mobile.value).toBe('13912345678');
  });
});
