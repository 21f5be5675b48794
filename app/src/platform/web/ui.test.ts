/*
 * Runs the web UI facility against the real DOM and Vant's real toasts. One `ui` serves all the
 * tests, and the tap shield and loading flag behind it belong to the module, so state left by one
 * test would reach the next; the cleanup after each test prevents that. The loading toast opens
 * and closes only after a paint, whereas the shield comes and goes within the call, which is why
 * some checks follow at once and others wait for `painted()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { closeToast } from 'vant';
import { createWebTimers } from './timers';
import { createWebUi } from './ui';

const ui = createWebUi(createWebTimers());

const shields = () => document.querySelectorAll('.app-loading-shield');

async function settle(): Promise<void> {
  // Vue writes state changes to the DOM asynchronously, so a check made right after a call would
  // still see the old toast.
  await nextTick();
  await nextTick();
}

/** The loading toast comes with the frame after it was asked for. */
function painted(): Promise<void> {
  // Frame callbacks run before the browser paints; the 10 ms timeout moves on past the frame and
  // leaves room for work queued behind it.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
}

const toastShown = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
    (el) => el.style.display !== 'none' && el.textContent?.includes(text),
  );

describe('web loading indicator', () => {
  afterEach(async () => {
    ui.hideLoading();
    // `hideLoading()` closes its toast only after a paint; this closes whatever is open now.
    closeToast(true);
    await settle();
  });

  it('shows its text and holds off taps without restyling the page body', async () => {
    const bodyClass = document.body.className;
    ui.showLoading();
    expect(shields()).toHaveLength(1);
    await painted();
    await settle();
    expect(toastShown('加载中')).toBe(true);
    expect(document.body.className).toBe(bodyClass);
    const shield = shields()[0] as HTMLElement;
    expect(shield.style.position).toBe('fixed');
    // Without `cancelable`, `preventDefault()` would have no effect and the check below would
    // fail.
    const move = new Event('touchmove', { cancelable: true });
    shield.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  it('keeps one blocking layer through repeated calls and drops it on hide', async () => {
    ui.showLoading('截图生成中...');
    ui.showLoading('加载中...');
    await settle();
    expect(shields()).toHaveLength(1);
    ui.hideLoading();
    expect(shields()).toHaveLength(0);
    // The loading flag is already false here, so this call returns without queuing another close.
    ui.hideLoading();
    expect(shields()).toHaveLength(0);
  });

  it('lets taps through on hide at once and takes the toast away after a frame, unless shown again', async () => {
    ui.showLoading();
    await painted();
    ui.hideLoading();
    expect(shields()).toHaveLength(0);
    // The hide queued a close for the next frame, and this call outdates it: if the hide took turn
    // 6, this show takes 7, and the close finds 6 no longer current.
    ui.showLoading();
    await painted();
    await settle();
    expect(toastShown('加载中')).toBe(true);
    ui.hideLoading();
    await vi.waitFor(() => expect(toastShown('加载中')).toBe(false));
  });

  it('shows no toast for a load that ends before the next frame', async () => {
    ui.showLoading('很快');
    ui.hideLoading();
    await painted();
    await settle();
    // Not even drawn and closed: the toast never took the text.
    expect(document.body.textContent).not.toContain('很快');
  });

  it('lets taps through again once a toast takes the loading toast’s place', async () => {
    ui.showLoading();
    ui.toast('网络错误');
    await settle();
    expect(shields()).toHaveLength(0);
    expect(document.body.textContent).toContain('网络错误');
  });

  it('leaves a toast shown while loading readable when the loading indicator hides', async () => {
    ui.showLoading();
    ui.toast('服务器错误', { icon: 'error' });
    // `toast()` has cleared the loading flag, so this hide queues no close that would take the
    // error message away.
    ui.hideLoading();
    await settle();
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => el.style.display !== 'none',
    );
    expect(shown.map((el) => el.textContent?.trim())).toContain('服务器错误');
  });
});

describe('transient UI host', () => {
  it('mounts its piece under the body and takes host and piece away once', async () => {
    // Counted relative to the start, since hosts of earlier toasts may still be under the body.
    const before = document.body.children.length;
    const remove = ui.mountTransient(() => h('p', { class: 'transient-probe' }, 'sheet'));
    await nextTick();
    expect(document.querySelector('.transient-probe')?.textContent).toBe('sheet');
    expect(document.body.children.length).toBe(before + 1);
    remove();
    remove();
    expect(document.querySelector('.transient-probe')).toBeNull();
    expect(document.body.children.length).toBe(before);
  });
});
