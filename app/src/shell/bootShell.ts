/**
 * The tab frame (navigation bar and tab bar) written into index.html at build time, so that a
 * tab opened cold shows its frame as soon as the page's style sheet is in, instead of after the
 * app's code has loaded, run and mounted (most of a start on a slow phone).
 *
 * Each tab's frame carries the tab's path as its id: a start on "#/pages/…" makes it the
 * document's `:target`, the one frame shown, without a script (the page's policy allows none
 * inline). The frames lie over the app, let taps through, and go once the app has drawn its
 * own tab bar (`platform.system.hideSplash()`). The markup uses the classes of
 * the real NavBar and TabBar, whose styles are in the same style sheet, so nothing moves when
 * the app takes over.
 */
// Relative imports with extensions: the build's configuration loads this file as it is.
import { PAGES, TABS, type NavButton, type PageEntry } from '../pages.ts';
import { BOOT_SHELL_CLASS } from '../platform/bootShell.ts';
import { themeVars } from '../theme.ts';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** Vant's name of a theme variable: "tabbarItemTextColor" is "--van-tabbar-item-text-color". */
export function vantVariable(key: string): string {
  return `--van-${key
    .replace(/([A-Z])/g, '-$1')
    .replace(/(\d+)/g, '-$1')
    .toLowerCase()}`;
}

const icon = (name: string) =>
  `<i class="van-badge__wrapper van-icon van-icon-${escapeHtml(name)}"></i>`;

function navButton(side: 'left' | 'right', button: NavButton | undefined): string {
  const inner = !button ? '' : button.icon ? icon(button.icon) : escapeHtml(button.text ?? '');
  const content = inner && `<span class="app-nav-bar__button">${inner}</span>`;
  return `<div class="van-nav-bar__${side}">${content}</div>`;
}

function navBar(page: PageEntry): string {
  return (
    '<div class="van-nav-bar van-safe-area-top app-nav-bar"><div class="van-nav-bar__content">' +
    navButton('left', page.left) +
    `<div class="van-nav-bar__title van-ellipsis">${escapeHtml(page.title ?? '')}</div>` +
    navButton('right', page.right) +
    '</div></div>'
  );
}

function tabBar(active: number): string {
  const items = TABS.map((tab, index) => {
    const on = index === active;
    return (
      `<div class="van-tabbar-item${on ? ' van-tabbar-item--active' : ''}">` +
      `<div class="van-badge__wrapper van-tabbar-item__icon">${icon(on ? tab.selectedIcon : tab.icon)}</div>` +
      `<div class="van-tabbar-item__text"> ${escapeHtml(tab.text)}</div></div>`
    );
  }).join('');
  return `<div class="van-tabbar van-tabbar--fixed van-safe-area-bottom app-tab-bar">${items}</div>`;
}

/**
 * The app's theme and the frames' own rules, in index.html. The theme is Vant's variables on the
 * root, above Vant's own defaults (on `:root` and `.van-theme-dark`, in sheets that load later);
 * set there, the frames and the app share it from the first paint, and no component has to write
 * it onto the document while the shell mounts (each variable so written restyled the whole
 * screen).
 */
export const bootShellCss = (): string =>
  ':root.van-theme-dark{' +
  Object.entries(themeVars)
    .map(([key, value]) => `${vantVariable(key)}:${value};`)
    .join('') +
  `}.${BOOT_SHELL_CLASS}{display:none;position:fixed;inset:0;z-index:10;pointer-events:none}` +
  `.${BOOT_SHELL_CLASS}:target{display:block}`;

/** The frames of every tab, placed after the app's mount point. */
export function bootShellFrames(): string {
  const frames = TABS.map((tab, index) => {
    const page = PAGES.find((p) => p.path === tab.path);
    if (!page) return '';
    return (
      `<div class="${BOOT_SHELL_CLASS}" id="${escapeHtml(tab.path)}" aria-hidden="true">` +
      navBar(page) +
      tabBar(index) +
      '</div>'
    );
  });
  return frames.join('');
}
