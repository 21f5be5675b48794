import { App } from '@capacitor/app';
import type { LifecycleFacility } from '../types';
import { linkQuery } from '../web/lifecycle';

export function createNativeLifecycle(): LifecycleFacility {
  let openedWith: Record<string, string> = {};
  const ready = App.getLaunchUrl().then(
    (l) => {
      if (l?.url) openedWith = safeQuery(l.url);
    },
    () => undefined,
  );
  return {
    onShow(handler) {
      void ready.then(() => handler(openedWith));
      void App.addListener('appUrlOpen', (e) => {
        openedWith = safeQuery(e.url);
      });
      void App.addListener('appStateChange', (s) => {
        if (s.isActive) handler(openedWith);
      });
    },
    onBackButton(handler) {
      void App.addListener('backButton', () => handler());
    },
    exit() {
      void App.exitApp();
    },
  };
}

function safeQuery(url: string): Record<string, string> {
  try {
    return linkQuery(url);
  } catch {
    return {};
  }
}
