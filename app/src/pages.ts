/**
 * Every page of the app, in one table: the router builds its routes from it, the tab bar its
 * tabs, the navigation bar its title and buttons. A page path is also its route path.
 */

export const NAV_BUTTON_KIND = { share: 'share', plain: 'plain' } as const;
export type NavButtonKind = (typeof NAV_BUTTON_KIND)[keyof typeof NAV_BUTTON_KIND];

export interface NavButton {
  kind: NavButtonKind;
  /** A Vant icon name, or none for a text button. */
  icon?: string;
  text?: string;
}

export interface PageEntry {
  path: string;
  /** Navigation-bar title; null for pages without a bar of their own title. */
  title: string | null;
  /** False for full-screen pages (the guide) that draw no navigation bar. */
  navBar: boolean;
  tab?: number;
  left?: NavButton;
  right?: NavButton;
  pullDownRefresh?: boolean;
}

export const APP_NAME = 'Tenvora';

const shareIcon: NavButton = { kind: 'share', icon: 'share-o' };

export const PAGES: readonly PageEntry[] = [
  { path: '/pages/guide/guide', title: null, navBar: false },
  {
    path: '/pages/news/news',
    title: '消息面',
    navBar: true,
    tab: 0,
    left: { kind: 'plain', icon: 'bell' },
    right: shareIcon,
    pullDownRefresh: true,
  },
  { path: '/pages/tabbar-1/tabbar-1', title: '题材轮动', navBar: true, tab: 1, right: shareIcon },
  {
    path: '/pages/ranking/ranking',
    title: '大数据',
    navBar: true,
    tab: 2,
    left: { kind: 'plain', text: '标记' },
  },
  {
    path: '/pages/tabbar-2/tabbar-2',
    title: '涨停梯队',
    navBar: true,
    tab: 3,
    left: { kind: 'plain', text: '龙虎榜' },
    right: shareIcon,
  },
  {
    path: '/pages/tabbar-4/tabbar-4',
    title: '会员中心',
    navBar: true,
    tab: 4,
    right: { kind: 'plain', icon: 'service-o' },
  },
  { path: '/pages/subject/subject', title: '消息详情', navBar: true },
  { path: '/pages/search/search', title: '搜索', navBar: true },
  { path: '/pages/stock/stockDetail', title: '个股详情', navBar: true },
  { path: '/pages/stock/stockInBoard', title: '全部成分股', navBar: true },
  { path: '/pages/bang/bang', title: '龙虎榜', navBar: true },
  { path: '/pages/notice/notice', title: '通知消息', navBar: true },
  { path: '/pages/tabbar-4/question', title: '常见问题', navBar: true },
  { path: '/pages/tabbar-4/about', title: '关于我们', navBar: true },
  { path: '/pages/webview/webview', title: null, navBar: true },
  { path: '/pages/user/rule', title: '用户协议', navBar: true },
  { path: '/pages/user/privacy_policy', title: '隐私政策', navBar: true },
  { path: '/pages/user/personInfo', title: '个人信息收集清单', navBar: true },
  { path: '/pages/user/thirdInfo', title: '第三方信息共享清单', navBar: true },
  { path: '/pages/user/destory_policy', title: '注销协议', navBar: true },
  { path: '/pages/user/phone_login', title: 'Tenvora', navBar: true },
  { path: '/pages/user/captcha', title: '人机验证', navBar: true },
  { path: '/pages/user/verify_code', title: 'Tenvora', navBar: true },
  { path: '/pages/user/bind_phone_login', title: '绑定手机号', navBar: true },
  { path: '/pages/user/setting', title: '个人设置', navBar: true },
  { path: '/pages/user/edit', title: '修改名称', navBar: true },
  { path: '/pages/user/bind_mobile', title: '更新手机号', navBar: true },
  { path: '/pages/user/destory', title: '注销账号', navBar: true },
  { path: '/pages/tabbar-4/myFriends', title: '我的分享', navBar: true },
  { path: '/pages/tabbar-4/cooperate', title: '招募分销合伙人', navBar: true },
  { path: '/pages/tabbar-4/downloadimg', title: '专属分享海报', navBar: true },
];

export const ENTRY_PAGE = '/pages/guide/guide';

export interface TabEntry {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

/** The ladder tab reads "连板梯队" although its page is titled "涨停梯队". */
export const TABS: readonly TabEntry[] = [
  { path: '/pages/news/news', text: '消息面', icon: 'newspaper-o', selectedIcon: 'newspaper' },
  { path: '/pages/tabbar-1/tabbar-1', text: '题材轮动', icon: 'fire-o', selectedIcon: 'fire' },
  {
    path: '/pages/ranking/ranking',
    text: '大数据',
    icon: 'chart-trending-o',
    selectedIcon: 'bar-chart-o',
  },
  { path: '/pages/tabbar-2/tabbar-2', text: '连板梯队', icon: 'bars', selectedIcon: 'apps-o' },
  { path: '/pages/tabbar-4/tabbar-4', text: '我', icon: 'user-o', selectedIcon: 'user' },
];

const byPath = new Map(PAGES.map((p) => [p.path, p]));

/** The entry of a page path; a query or a missing leading slash is tolerated. */
export function findPage(path: string): PageEntry | undefined {
  const bare = path.split('?')[0] ?? '';
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`);
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.tab !== undefined;
}

/** Pages on which the system back action leaves the app. */
export function isTopLevelPage(path: string): boolean {
  return isTabPage(path) || findPage(path)?.path === ENTRY_PAGE;
}

/** The .vue file of a page, relative to src/pages. */
export function pageFile(path: string): string {
  return `${path.replace(/^\/pages\//, '')}.vue`;
}
