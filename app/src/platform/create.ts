/*
 * Builds the one set of facilities the app runs on, choosing between browser and phone shell by
 * what Capacitor reports. The parts in web are built first and serve both cases; each branch then
 * adds its own storage, push, network, system, stats and the rest. Order matters within a branch:
 * stats needs an http facility and the clock of system, so it is made after both.
 */
import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import { config } from '@/config';
import { createEvents } from './events';
import { createRouterNav, type NavPages } from './nav';
import type { Platform } from './types';
import { createWebAuth3 } from './web/auth3';
import { createWebFiles } from './web/files';
import { createWebHttp } from './web/http';
import { createWebLifecycle } from './web/lifecycle';
import { createWebNetwork } from './web/network';
import { createWebPush } from './web/push';
import { createWebRender } from './web/render';
import { createWebReview } from './web/review';
import { createWebScreen } from './web/screen';
import { createWebShare } from './web/share';
import { createBatchedStats } from './web/stats';
import { createWebStorage } from './web/storage';
import { createWebSystem } from './web/system';
import { createWebTimers } from './web/timers';
import { createWebUi } from './web/ui';
import { createWebUpdate } from './web/update';
import { createWebWebView } from './web/webview';

declare const __APP_VERSION__: string;

/**
 * Resolves in a task after the current one. At boot, before the platform exists, it parts work
 * that would otherwise hold a slow phone in one long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => createWebTimers().later(resolve, 0));
}

/** Decides the platform once, at boot. Native modules load only inside the phone shell. */
export async function createPlatform(router: Router, pages: NavPages): Promise<Platform> {
  // typeof does not throw on a name that was never defined, so a run without the build constant
  // falls back to '0.0.0'.
  const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  const timers = createWebTimers();
  const ui = createWebUi(timers);
  const web = {
    http: createWebHttp(),
    events: createEvents(),
    ui,
    nav: createRouterNav(router, pages),
    render: createWebRender(),
    timers,
    screen: createWebScreen(),
    auth3: createWebAuth3(),
    webview: createWebWebView(),
    update: createWebUpdate(new URL('version.json', document.baseURI).href, version, ui),
  };
  if (!Capacitor.isNativePlatform()) {
    const system = await createWebSystem(version);
    const stats = createBatchedStats({
      endpoint: `${config.apiBaseUrl}report/v1/events`,
      http: web.http,
      now: system.now,
    });
    // A tab being closed or sent away is the last chance to hand over queued reports.
    document.addEventListener('visibilitychange', () => {
      // Showing the page again fires the same event, so only the change to hidden flushes; the
      // result is not awaited.
      if (document.visibilityState === 'hidden') void stats.flush();
    });
    return {
      ...web,
      storage: createWebStorage(),
      push: createWebPush(`${config.apiBaseUrl}push/stream`),
      network: createWebNetwork(),
      system,
      stats,
      share: createWebShare(),
      files: createWebFiles(),
      review: createWebReview(),
      lifecycle: createWebLifecycle(),
    };
  }
  // Both imports stay inside this branch, so a browser never fetches these modules. The storage is
  // awaited to the end because it first reads the saved keys into memory and its get answers from
  // there: handed out earlier, it would report a saved key as null.
  const [n, storage] = await Promise.all([
    import('./native'),
    import('./native/storage').then((m) => m.createNativeStorage()),
  ]);
  const http = n.createNativeHttp();
  const system = await n.createNativeSystem(version);
  // The spread comes first so that the native http replaces the one in web; stats is given the
  // same native http.
  return {
    ...web,
    http,
    storage,
    push: n.createNativePush(),
    network: n.createNativeNetwork(),
    system,
    stats: createBatchedStats({
      endpoint: `${config.apiBaseUrl}report/v1/events`,
      http,
      now: system.now,
    }),
    share: n.createNativeShare(),
    files: n.createNativeFiles(),
    review: n.createNativeReview(),
    lifecycle: n.createNativeLifecycle(),
  };
}
