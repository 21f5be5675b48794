/*
 * Checks the frame put around a screen's content before it is drawn into a picture: logo, title
 * and QR code, at a fixed width. Each test sets up the store first, since the frame takes its
 * title from there.
 */
import { beforeEach, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import ScreenshotFrame from './ScreenshotFrame.vue';

beforeEach(() => {
  installFakePlatform();
});

it('frames the content with logo, share title and QR picture, all as picture data', async () => {
  const store = setupTestStore();
  store.shareTitle = 'Tenvora · 短线复盘好帮手';
  const w = mount(ScreenshotFrame, { slots: { default: '<p class="copy">内容</p>' } });
  await flushPromises();
  const body = w.get('#render');
  // No `width` is passed, so this is the default; the second test sets 320 instead.
  expect(body.attributes('style')).toContain('width: 375px');
  expect(body.element.firstElementChild?.className).toBe('copy');
  expect(w.get('.screenshot-frame__title').text()).toBe('Tenvora · 短线复盘好帮手');
  expect(w.get('.screenshot-frame__logo').attributes('src')).toMatch(/^data:image\/svg\+xml/);
  // The generated QR picture isn't awaited by the mount, so the check repeats until it turns up.
  await expect
    .poll(() => w.find('.screenshot-frame__qr').attributes('src'))
    .toMatch(/^data:image\/png/);
  // `element` has to be the `#render` node itself. The cast is needed because the wrapper's type
  // doesn't list it.
  expect((w.vm as unknown as { element: HTMLElement }).element).toBe(body.element);
});

it('uses a QR picture given by the page', () => {
  setupTestStore();
  const w = mount(ScreenshotFrame, { props: { qr: 'data:image/png;base64,AAAA', width: 320 } });
  // A given picture is there straight after mounting, with no wait.
  expect(w.get('.screenshot-frame__qr').attributes('src')).toBe('data:image/png;base64,AAAA');
  expect(w.get('#render').attributes('style')).toContain('width: 320px');
});
