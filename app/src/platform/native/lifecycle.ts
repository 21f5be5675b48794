/*
 * Turns the shell's app events into show and back callbacks. The latest opening link's query sits
 * in one variable shared by all subscribers: the launch link fills it, later links replace it.
 */
import { App } from '@capacitor/app';
import type { LifecycleFacility } from '../types';
import { linkQuery } from '../web/lifecycle';
import { removeWhenReady } from './listeners';

export function createNativeLifecycle(): LifecycleFacility {
  let openedWith: Record<string, string> = {};
  // A failed lookup resolves too, so the first show still comes.
  const ready = App.getLaunchUrl().then(
    (l) => {
      if (l?.url) openedWith = safeQuery(l.url);
    },
    () => undefined,
  );
  return {
    onShow(handler) {
      let active = true;
      // Waiting lets the first call carry the launch query; `active` drops it if the subscriber
      // has left meanwhile.
      void ready.then(() => {
        if (active) handler(openedWith);
      });
      const remove = removeWhenReady(
        App.addListener('appUrlOpen', (e) => {
          openedWith = safeQuery(e.url);
        }),
        App.addListener('appStateChange', (s) => {
          if (s.isActive) handler(openedWith);
        }),
      );
      return () => {
        active = false;
        remove();
      };
    },
    onBackButton(handler) {
      return removeWhenReady(App.addListener('backButton', () => handler()));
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
