/**
 * The message bridge of the app's web view, loaded beside the page that uses it. Inside the
 * app the page runs in a frame of the app's own origin and talks to it by `postMessage`;
 * opened on its own there is nobody to talk to, and no bridge appears.
 */
export const BRIDGE_TAG = 'tenvora-webview';
export const BRIDGE_READY_EVENT = 'AppWebViewReady';

export interface AppWebView {
  postMessage(message: { data: unknown }): void;
  navigateBack(): void;
}

declare global {
  interface Window {
    appWebView?: AppWebView;
  }
}

if (window.parent !== window) {
  const send = (message: object) =>
    window.parent.postMessage({ bridge: BRIDGE_TAG, ...message }, window.location.origin);
  window.appWebView = {
    postMessage: ({ data }) => send({ type: 'message', data }),
    navigateBack: () => send({ type: 'navigateBack' }),
  };
  document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
}
