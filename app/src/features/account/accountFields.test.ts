/*
 * Mounts the login page, the code form and the nickname page and reads the text left in the real
 * input element. The filters have their own tests; here it matters that the field itself shows the
 * filtered text. Each case passes its inputs through shown, which waits for Vue after every one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import edit from '@/pages/user/edit.vue';
import phoneLogin from '@/pages/user/phone_login.vue';
import CodeForm from './CodeForm.vue';

/** What a field shows after each of the keystrokes or pastes, in turn. */
async function shown(w: VueWrapper, selector: string, inputs: string[]): Promise<string> {
  const input = w.get<HTMLInputElement>(`${selector} input`);
  for (const text of inputs) await input.setValue(text);
  return input.element.value;
}

// The mounted pages rely on the platform and the store, so both are set up anew before each mount.
beforeEach(() => {
  installFakePlatform();
  setupTestStore();
});

describe('account fields show what is kept', () => {
  // In the later two cases the filtered text equals the former one, so the bound value does not
  // change. The input must still be put back, or the extra character would stay visible.
  it.each([
    ['a pasted number with blanks', ['139 1234 5678'], '13912345678'],
    ['letters typed after the number', ['13912345678', '13912345678a'], '13912345678'],
    ['a twelfth digit', ['13912345678', '139123456789'], '13912345678'],
  ])('the login number field, for %s', async (_, inputs, kept) => {
    // The stub renders teleported content in place, inside the wrapper, instead of moving it
    // elsewhere in the document.
    const w = mount(phoneLogin, { global: { stubs: { teleport: true } } });
    expect(await shown(w, '[data-test=login-phone]', inputs)).toBe(kept);
    expect(w.get('[data-test=login-next]').classes()).toContain('account-button--active');
  });

  it.each([
    ['[data-test=form-mobile]', ['139 1234 5678'], '13912345678'],
    ['[data-test=form-mobile]', ['13912345678', '13912345678a'], '13912345678'],
    ['[data-test=form-code]', ['12 34'], '1234'],
    ['[data-test=form-code]', ['1234', '12345'], '1234'],
  ])('the code form field %s, given %j, shows %j', async (field, inputs, kept) => {
    // The form gets both values as props, so the test plays the parent: each update event is
    // written back with setProps, as v-model would do. The explicit type is needed because the
    // callbacks refer to w inside its own initialiser.
    const w: VueWrapper = mount(CodeForm, {
      props: {
        readonly: false,
        actionText: '获取验证码',
        complete: false,
        buttonText: '保存',
        mobile: '',
        verifyCode: '',
        'onUpdate:mobile': (mobile: string) => void w.setProps({ mobile }),
        'onUpdate:verifyCode': (verifyCode: string) => void w.setProps({ verifyCode }),
      },
    });
    expect(await shown(w, field, inputs)).toBe(kept);
  });

  it('the nickname field stops at ten characters, as the server does', async () => {
    const w = mount(edit);
    const ten = '一二三四五六七八九十';
    // The second input has twelve characters; the last two must be gone from the field.
    expect(await shown(w, '[data-test=edit-name]', [ten, `${ten}十一`])).toBe(ten);
  });
});
