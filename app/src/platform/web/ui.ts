import { createApp, h, ref } from 'vue';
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
import type { UiFacility } from '../types';

const NOTIFY_TYPE = { success: 'success', error: 'danger', info: 'primary' } as const;

function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answer = -1;
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (answer = index),
          onClosed: () => {
            sheet.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    sheet.mount(host);
  });
}

export function createWebUi(): UiFacility {
  return {
    toast(text, opts = {}) {
      const icon = opts.icon ?? 'none';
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
      showLoadingToast({ message: text, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      closeToast();
    },
    actionSheet,
    messageBar(text, kind = 'info') {
      showNotify({ message: text, type: NOTIFY_TYPE[kind], duration: 2000 });
    },
  };
}
