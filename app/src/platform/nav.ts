import { nextTick, reactive } from 'vue';
import type { Router } from 'vue-router';
import type { NavFacility } from './types';

/**
 * What the page stack must know of the app's pages. Boot hands it over from the page table,
 * which the platform does not import: the table names the app's screens, a layer above this one.
 */
export interface NavPages {
  /** Whether an address (a query allowed) is one of the app's pages. */
  isPage(path: string): boolean;
  /** Whether an address is a tab page, of which the shell keeps one copy. */
  isTab(path: string): boolean;
  /** Where going back from a page with nothing below it lands. */
  home: string;
}

/**
 * The page stack over vue-router. Each history entry carries vue-router's `position`; the
 * stack is the list of pages at positions 0..current, which tells the shell which pages to
 * keep alive and in which direction the last move went.
 */
export const navState = reactive({
  /** Full paths of the pages on the stack, bottom first. */
  stack: [] as string[],
  /**
   * One key per stack entry, so that a page opened again over an earlier copy of itself (the
   * same stock from one of its boards) is built anew rather than handed the earlier copy.
   */
  keys: [] as string[],
  direction: 'forward' as 'forward' | 'back' | 'replace',
  /** Titles set at run time by `setTitle`, by full path. */
  titles: {} as Record<string, string>,
  /** The user asked the system for less motion: pages swap without sliding. */
  reducedMotion: false,
  /** Set while a tab switch unwinds the stack: the pages in between must not slide. */
  instant: false,
  /** Set while a restart closes every page, tab pages included, so that all are built anew. */
  rebuilding: false,
});

/** Resolves a page address against the current page the way relative file paths resolve. */
export function resolvePageUrl(url: string, currentPath: string): string {
  if (url.startsWith('/')) return url;
  const resolved = new URL(url, `http://app${currentPath}`);
  return `${resolved.pathname}${resolved.search}`;
}

/**
 * vue-router numbers history entries from the browser's history length at boot, so entries of
 * other sites may lie below the app's first page: depths count from the position at boot.
 */
let basePosition = 0;
let entryCount = 0;

interface RouterHistoryState {
  position?: number;
  /** The app address of the entry below, null on the first entry the app made. */
  back?: string | null;
}

function historyState(): RouterHistoryState | null {
  return window.history.state as RouterHistoryState | null;
}

function routerPosition(): number {
  const position = historyState()?.position;
  return typeof position === 'number' ? position : basePosition;
}

/**
 * How deep the current page lies in the app's own stack; 0 is its first page. An entry without
 * an app page below it is the bottom, whatever the counting says: going back from there would
 * leave the app.
 */
export function historyPosition(): number {
  if (historyState()?.back === null) return 0;
  return Math.max(0, routerPosition() - basePosition);
}

export function trackStack(router: Router): void {
  const motion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
  navState.reducedMotion = motion?.matches ?? false;
  motion?.addEventListener?.('change', (e) => (navState.reducedMotion = e.matches));
  basePosition = routerPosition();
  let lastPosition = historyPosition();
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const position = historyPosition();
    navState.direction =
      position > lastPosition ? 'forward' : position < lastPosition ? 'back' : 'replace';
    lastPosition = position;
    const returning = navState.direction === 'back' && navState.stack[position] === to.fullPath;
    const key = returning ? navState.keys[position] : undefined;
    const stack = navState.stack.slice(0, position);
    const keys = navState.keys.slice(0, position);
    while (stack.length < position) stack.push('');
    while (keys.length < position) keys.push('');
    stack[position] = to.fullPath;
    keys[position] = key || `${to.fullPath}#${++entryCount}`;
    navState.stack = stack;
    navState.keys = keys;
  });
}

/**
 * Goes back to the bottom of the stack, as a tab switch or a restart closes every pushed page.
 * Settles after the move, or after a short wait should the browser not report one.
 */
function unwindStack(router: Router): Promise<void> {
  const position = historyPosition();
  if (position === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = router.afterEach(done);
    const timer = setTimeout(done, 500);
    router.go(-position);
  });
}

/** The key under which the shell keeps the page on top: tab pages have one copy only. */
export function pageKey(route: { path: string; fullPath: string }, isTab: boolean): string {
  if (isTab) return route.fullPath;
  const top = navState.stack.length - 1;
  return navState.stack[top] === route.fullPath ? (navState.keys[top] ?? '') : route.fullPath;
}

export function createRouterNav(router: Router, pages: NavPages): NavFacility {
  const current = () => router.currentRoute.value.path;
  const known = (url: string) => pages.isPage(url);
  const showOnly = async (target: string) => {
    navState.instant = true;
    try {
      await unwindStack(router);
      await router.replace(target);
    } finally {
      navState.instant = false;
    }
  };
  // A restart takes every page off the screen first, so the kept-alive tab pages are dropped
  // and the target is built afresh, as after a real start.
  const restartAt = async (target: string) => {
    navState.rebuilding = true;
    await nextTick();
    try {
      await showOnly(target);
    } finally {
      navState.rebuilding = false;
    }
  };
  return {
    navigateTo(url) {
      const target = resolvePageUrl(url, current());
      // A link to a page that does not exist leaves the current page showing.
      if (!known(target)) return;
      if (pages.isTab(target)) void showOnly(target);
      else void router.push(target);
    },
    switchTab(url) {
      const target = resolvePageUrl(url, current());
      if (known(target)) void showOnly(target);
    },
    navigateBack(delta = 1) {
      const position = historyPosition();
      // A page opened straight from an address (a reload, a shared link) has nothing below
      // it; going back then lands on the first tab rather than leaving the app.
      if (position === 0) void showOnly(pages.home);
      else router.go(-Math.min(delta, position));
    },
    reLaunch(url) {
      const target = resolvePageUrl(url, current());
      if (known(target)) void restartAt(target);
    },
    setTitle(title) {
      navState.titles[router.currentRoute.value.fullPath] = title;
    },
    currentPath: current,
  };
}
