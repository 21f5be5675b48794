import type { WebViewFacility } from '../types';

/** The tag of the hosted pages' bridge (static/captcha/bridge.ts). */
const BRIDGE_TAG = 'tenvora-webview';

interface BridgeMessage {
  bridge?: unknown;
  type?: unknown;
  data?: unknown;
}

/**
 * Local pages run in a frame of the app's own origin. Only messages from that very frame and
 * origin count: any other window could otherwise hand the app a forged result.
 */
export function createWebWebView(): WebViewFacility {
  return {
    localPage(path, query) {
      const address = new URL(`src/static/${path}`, document.baseURI);
      for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
      return address.href;
    },
    connect(frame, handlers) {
      const received: unknown[] = [];
      const listener = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
        const message = event.data as BridgeMessage | null;
        if (!message || message.bridge !== BRIDGE_TAG) return;
        if (message.type === 'message') {
          received.push(message.data);
          handlers.onMessage([...received]);
        } else if (message.type === 'navigateBack') {
          handlers.onBack();
        }
      };
      window.addEventListener('message', listener);
      return () => window.removeEventListener('message', listener);
    },
  };
}
