import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { ENTRY_PAGE, PAGES, findPage, pageFile } from '@/pages';
import PageFrame from '@/shell/PageFrame.vue';
import PagePlaceholder from '@/shell/PagePlaceholder.vue';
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

/**
 * Each page is wrapped in a frame named after its path: the frame draws the navigation bar and
 * gives <keep-alive> a stable name, and the page file itself loads on first visit. A page of
 * the table without a file shows its title. The file's code runs in tasks of its own after the
 * frame's mount, so the two never make one long task on a slow phone. It does not wait for the
 * frame to be drawn: at a start index.html already shows the frame, and waiting for a paint put
 * a whole frame between the shell and the page's figures.
 */
function pageComponent(path: string): Component {
  const load = pageModules[`./pages/${pageFile(path)}`];
  const inner: Component = load
    ? lazyPage(() => load().finally(firstPageArrived))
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
