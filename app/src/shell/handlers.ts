import { platform } from '@/platform';
import type { PushMessage } from '@/platform';
import { isTopLevelPage } from '@/pages';
import { PARENT_ID_KEY, useGlobalStore } from '@/store';
import { loadRemoteConfig } from '@/services/remoteConfig';
import { dropMarketSources } from '@/services/marketSources';
import { reportEvent } from '@/services/report';
import { runRatingStep } from './rating';
import { pageTakesBackPress } from './useBackPress';
import { setUserInfo } from '@/services/account';

export function onNetworkChange(connected: boolean): void {
  if (!connected) return;
  void loadRemoteConfig();
  platform.events.emit('refreshNewsData');
  void setUserInfo();
}

export function onPushMessage(msg: PushMessage): void {
  const payload = msg.data?.payload;
  if (!payload || typeof payload !== 'object') return;
  if (msg.type === 'click') reportEvent('push_message', payload.content ?? '');
  switch (payload.event) {
    case 'data-update':
      // New data may bring exports the market lacked: the screens' reloads ask anew.
      dropMarketSources();
      platform.events.emit('refreshNewsData');
      platform.events.emit('refreshBoardTable');
      platform.events.emit('refreshZtTable');
      break;
    case 'switchTab':
      if (payload.url) platform.nav.switchTab(payload.url);
      break;
    case 'navigate':
      if (payload.url) platform.nav.navigateTo(payload.url);
      break;
  }
}

export function onShow(query: Record<string, string>): void {
  const parentId = query.parent_id;
  if (parentId) {
    const id = Number.parseInt(parentId, 10);
    if (Number.isFinite(id)) platform.storage.set(PARENT_ID_KEY, String(id));
  }
  const store = useGlobalStore();
  if (store.isLogin) void setUserInfo();
  platform.push.setBadge(0);
}

/** The system back action: top-level pages leave the app, others go back one page. */
export function onBackButton(): void {
  const path = platform.nav.currentPath();
  if (pageTakesBackPress(path)) return;
  if (isTopLevelPage(path)) platform.lifecycle.exit();
  else platform.nav.navigateBack(1);
}

/**
 * The launch steps; none waits for another. What the first screen does not show (the remote
 * configuration, the profile, the push stream, the rating count) starts once it is drawn, and
 * after `firstScreen` (the opened page's code): on a slow phone that work took its turn in front
 * of the page's.
 */
export function launch(firstScreen: Promise<void> = Promise.resolve()): void {
  platform.network.onChange(onNetworkChange);
  const store = useGlobalStore();
  // The token is restored with the store; a saved one counts as signed in until the profile
  // request says otherwise.
  if (store.accessToken) store.isLogin = true;
  platform.lifecycle.onShow(onShow);
  platform.lifecycle.onBackButton(onBackButton);
  void firstScreen.then(() =>
    platform.timers.afterPaint(() => {
      void loadRemoteConfig();
      if (store.accessToken) void setUserInfo();
      platform.push.onMessage(onPushMessage);
      runRatingStep();
    }),
  );
}
