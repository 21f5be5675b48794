import { config } from '@/config';
import { platform } from '@/platform';
import { disposeWithScope, useScopedTimers } from '@/shell/useScopedTimers';
import { storeCaptchaResult } from './useCaptchaResult';

/** The last of the messages the captcha page posted, when it carries a ticket. */
export function captchaResultOf(messages: unknown): { ticket: string; randstr: string } | null {
  const list = Array.isArray(messages) ? messages : [messages];
  const last = list[list.length - 1] as { ticket?: unknown; randstr?: unknown } | null | undefined;
  if (!last || typeof last.ticket !== 'string' || !last.ticket) return null;
  return { ticket: last.ticket, randstr: typeof last.randstr === 'string' ? last.randstr : '' };
}

/** Hosts the local captcha page and hands its ticket to the page that asked. */
export function useCaptchaPage() {
  const address = platform.webview.localPage('captcha/index.html', {
    appId: config.captchaAppId,
    api: config.apiBaseUrl,
  });
  const timers = useScopedTimers();
  let disconnect = () => {};
  let leaving = false;

  function connect(frame: HTMLIFrameElement) {
    disconnect();
    disconnect = platform.webview.connect(frame, {
      onMessage(messages) {
        const result = captchaResultOf(messages);
        if (result) storeCaptchaResult(result);
      },
      onBack: leave,
    });
  }

  function leave() {
    if (leaving) return;
    leaving = true;
    platform.nav.navigateBack(1);
  }

  function onLoadFailed() {
    platform.ui.toast('验证页加载失败');
    timers.later(leave, 1500);
  }

  disposeWithScope(() => disconnect());
  return { address, connect, onLoadFailed };
}
