import { createApp, h, ref, type VNodeChild } from 'vue';
import {
  ActionSheet,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showNotify,
  showToast,
} from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/notify/style/index';
import 'vant/es/action-sheet/style/index';
import type { TimersFacility, UiFacility, Unsubscribe } from '../types';

const NOTIFY_TYPE = { success: 'success', error: 'danger', info: 'primary' } as const;

/**
 * Taps are held off while the loading toast shows by a see-through layer over the page. The
 * toast's own `forbidClick` puts a class on `body` whose `* { pointer-events: none }` makes the
 * browser restyle and lay out every element of the page when the toast opens and again when it
 * closes, a long task on a slow phone right as a freshly loaded page is drawn; adding and
 * removing one fixed layer restyles only that layer.
 */
let shield: HTMLElement | null = null;

function blockTaps(): void {
  if (shield) return;
  const el = document.createElement('div');
  el.className = 'app-loading-shield';
  el.setAttribute('aria-hidden', 'true');
  // Above everything, the toast included: nothing under it may be tapped while loading.
  el.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:transparent;cursor:not-allowed;touch-action:none';
  // Nor may the page scroll under it.
  el.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  el.addEventListener('wheel', (e) => e.preventDefault(), { passive: false });
  document.body.appendChild(el);
  shield = el;
}

function allowTaps(): void {
  shield?.remove();
  shield = null;
}

/** A host of its own under the body, so the piece outlives no page and needs none. */
export function mountTransient(render: () => VNodeChild): Unsubscribe {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render });
  app.mount(host);
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    app.unmount();
    host.remove();
  };
}

/**
 * Whether the toast on screen is the loading one. Vant shows one toast at a time, so a toast
 * shown during a load (the request routine's "服务器错误") takes its place; closing it then when
 * the page's load ends would take the message away before it could be read.
 */
let loadingShown = false;

function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const show = ref(true);
    let answer = -1;
    const remove = mountTransient(() =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        onSelect: (_: unknown, index: number) => (answer = index),
        onClosed: () => {
          remove();
          resolve(answer);
        },
      }),
    );
  });
}

export function createWebUi(timers: TimersFacility): UiFacility {
  /** Toasts shown and closes asked for: a close waiting for its frame is the latest one only. */
  let toastTurn = 0;
  return {
    toast(text, opts = {}) {
      const icon = opts.icon ?? 'none';
      toastTurn++;
      // A toast takes the loading toast's place, and with it the block on taps.
      allowTaps();
      loadingShown = false;
      showToast({
        message: text,
        duration: opts.duration ?? 2000,
        position: opts.position ?? 'bottom',
        type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
      });
    },
    async confirm(opts) {
      const base = {
        title: opts.title ?? '提示',
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
      };
      if (opts.showCancel === false) {
        await showDialog(base);
        return true;
      }
      return showConfirmDialog(base).then(
        () => true,
        () => false,
      );
    },
    showLoading(text = '加载中') {
      const turn = ++toastTurn;
      loadingShown = true;
      blockTaps();
      // The first toast builds an app of its own, some 10 ms on a slow phone, inside whatever
      // task asked for it: at a start, the one that builds the page. Shown after the next paint
      // it costs a task of its own, and a reply that comes before then shows no toast at all.
      timers.afterPaint(() => {
        if (turn === toastTurn) showLoadingToast({ message: text, duration: 0 });
      });
    },
    hideLoading() {
      allowTaps();
      if (!loadingShown) return;
      loadingShown = false;
      // Closing runs the toast's leave transition, which has the browser lay out the page there
      // and then: right after a reply, with the content it brought, some 25 ms on a fast phone.
      // Once that content has been drawn, the page is laid out already and closing costs nothing.
      const turn = ++toastTurn;
      timers.afterPaint(() => {
        if (turn === toastTurn) closeToast();
      });
    },
    actionSheet,
    messageBar(text, kind = 'info') {
      showNotify({ message: text, type: NOTIFY_TYPE[kind], duration: 2000 });
    },
    mountTransient,
  };
}
