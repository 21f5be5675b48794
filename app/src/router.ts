import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { ENTRY_PAGE, PAGES, findPage, pageFile } from '@/pages';
import PageFrame from '@/shell/PageFrame.vue';
import PagePlaceholder from '@/shell/PagePlaceholder.vue';
import { platform } from '@/platform';
import { lazyPage } from '@/shell/lazyPage';

const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

/** The name under which the shell's <keep-alive> knows a page, whatever its file calls itself. */
export function pageComponentName(path: string): string {
  return `Page${path.replace(/[^A-Za-z0-9]+/g, '_')}`;
}

let firstPageArrived: () => void = () => undefined;

/**
 * Resolves once the first page shown has its code (or has none, or failed to get it); part of
 * `firstScreen` (shell/earlyData.ts), which the launch's own work waits for.
 */
export const firstPageCode = new Promise<void>((resolve) => (firstPageArrived = resolve));

/** Resolves once the screen as it stands has been drawn. */
function painted(): Promise<void> {
  return new Promise((resolve) => platform.timers.afterPaint(resolve));
}

/**
 * Each page is wrapped in a frame named after its path: the frame draws the navigation bar and
 * gives <keep-alive> a stable name, and the page file itself loads on first visit. A page of
 * the table without a file shows its title. The file loads once the frame is on screen: at a
 * start, building the shell and the page in one go held a slow phone for over 200 ms before
 * anything showed.
 */
function pageComponent(path: string): Component {
  const load = pageModules[`./pages/${pageFile(path)}`];
  const inner: Component = load
    ? lazyPage(() => painted().then(load).finally(firstPageArrived))
    : {
        setup() {
          firstPageArrived();
        },
        render: () => h(PagePlaceholder, { text: findPage(path)?.title ?? path }),
      };
  return defineComponent({
    name: pageComponentName(path),
    inheritAttrs: false,
    setup: () => () => h(PageFrame, { path }, { default: () => h(inner) }),
  });
}

export function buildRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: ENTRY_PAGE },
    ...PAGES.map((page) => ({
      path: page.path,
      name: page.path,
      component: pageComponent(page.path),
    })),
    { path: '/:unknown(.*)*', redirect: ENTRY_PAGE },
  ];
}

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
}
