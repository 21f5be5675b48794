/**
 * Every page of the app, in one table: the router builds its routes from it, the tab bar its
 * tabs, the navigation bar its title and buttons. A page path is also its route path.
 */

// Relative imports with extensions: the build's configuration loads this file as it is.
import type { EarlyAsk } from './services/load.ts';
import { BOARD_TABLE_DAYS, DEFAULT_SORT } from './models/boardTable.ts';
import { NEWS_PAGE_SIZE } from './models/news.ts';

export const NAV_BUTTON_KIND = { share: 'share', plain: 'plain' } as const;
export type NavButtonKind = (typeof NAV_BUTTON_KIND)[keyof typeof NAV_BUTTON_KIND];

export interface NavButton {
  kind: NavButtonKind;
  /** A Vant icon name, or none for a text button. */
  icon?: string;
  text?: string;
}

/** Every page path of the app. Code names a page by its constant here, never by a string. */
export const PAGE = {
  guide: '/pages/guide/guide',
  news: '/pages/news/news',
  rotation: '/pages/tabbar-1/tabbar-1',
  ranking: '/pages/ranking/ranking',
  ladder: '/pages/tabbar-2/tabbar-2',
  me: '/pages/tabbar-4/tabbar-4',
  subject: '/pages/subject/subject',
  search: '/pages/search/search',
  stockDetail: '/pages/stock/stockDetail',
  stockInBoard: '/pages/stock/stockInBoard',
  bang: '/pages/bang/bang',
  notice: '/pages/notice/notice',
  question: '/pages/tabbar-4/question',
  about: '/pages/tabbar-4/about',
  webview: '/pages/webview/webview',
  rule: '/pages/user/rule',
  privacyPolicy: '/pages/user/privacy_policy',
  personInfo: '/pages/user/personInfo',
  thirdInfo: '/pages/user/thirdInfo',
  destoryPolicy: '/pages/user/destory_policy',
  phoneLogin: '/pages/user/phone_login',
  captcha: '/pages/user/captcha',
  verifyCode: '/pages/user/verify_code',
  bindPhoneLogin: '/pages/user/bind_phone_login',
  setting: '/pages/user/setting',
  edit: '/pages/user/edit',
  bindMobile: '/pages/user/bind_mobile',
  destory: '/pages/user/destory',
  myFriends: '/pages/tabbar-4/myFriends',
  cooperate: '/pages/tabbar-4/cooperate',
  downloadimg: '/pages/tabbar-4/downloadimg',
  sentiment: '/pages/sentiment/sentiment',
} as const;

export type PagePath = (typeof PAGE)[keyof typeof PAGE];

/** The item a tab page shows in the tab bar. */
export interface TabItem {
  text: string;
  icon: string;
  selectedIcon: string;
}

export interface PageEntry {
  path: PagePath;
  /** Navigation-bar title; null for pages without a bar of their own title. */
  title: string | null;
  /** False for full-screen pages (the guide) that draw no navigation bar. */
  navBar: boolean;
  /** Tab pages only; the tab bar shows them in the order of this table. */
  tab?: TabItem;
  left?: NavButton;
  right?: NavButton;
  pullDownRefresh?: boolean;
  /**
   * What the page's first screen asks for, given the address's query: the boot sends these as
   * soon as it starts, while the page's code is still on its way, and the page's own `load` of
   * the same request takes the reply (services/load.ts). A request that needs another's reply
   * awaits what `ask` resolves to (that reply's `data`, or undefined when it failed). Resolves
   * once every request it made is answered.
   */
  early?: (query: Readonly<Record<string, string>>, ask: EarlyAsk) => Promise<unknown>;
}

/** The trading days a ladder, the ranking and the board table open on. */
const LATEST_30 = { num: 30, endDate: '' };

/** The last of the trading days a reply lists, or undefined. */
function lastDay(dates: unknown): string | undefined {
  const last: unknown = Array.isArray(dates) ? dates[dates.length - 1] : undefined;
  return typeof last === 'string' && last !== '' ? last : undefined;
}

/** The whole market's limit-up list of a day, as the ladder views ask for it. */
const wholeDayZt = (date: string, num?: number) => ({
  url: 'stock/v1/board/zt',
  data: num === undefined ? { symbol: '', date } : { symbol: '', date, num },
});

export const APP_NAME = 'Tenvora';

const shareIcon: NavButton = { kind: 'share', icon: 'share-o' };

export const PAGES: readonly PageEntry[] = [
  { path: PAGE.guide, title: null, navBar: false },
  {
    path: PAGE.news,
    title: '消息面',
    navBar: true,
    tab: { text: '消息面', icon: 'newspaper-o', selectedIcon: 'newspaper' },
    left: { kind: 'plain', icon: 'bell' },
    right: shareIcon,
    pullDownRefresh: true,
    early: (_query, ask) =>
      ask({ url: 'stock/v1/news/list', data: { page: 1, pageSize: NEWS_PAGE_SIZE } }),
  },
  {
    path: PAGE.rotation,
    title: '题材轮动',
    navBar: true,
    tab: { text: '题材轮动', icon: 'fire-o', selectedIcon: 'fire' },
    right: shareIcon,
    early: (_query, ask) =>
      ask({
        url: 'stock/v1/board/table',
        data: { endDate: '', num: BOARD_TABLE_DAYS, sort: DEFAULT_SORT },
      }),
  },
  {
    path: PAGE.ranking,
    title: '大数据',
    navBar: true,
    tab: { text: '大数据', icon: 'chart-trending-o', selectedIcon: 'bar-chart-o' },
    left: { kind: 'plain', text: '标记' },
    early: (_query, ask) =>
      Promise.all([
        ask({ ranking: 'api/ranking/config' }),
        ask({ url: 'stock/v1/trade-date/latest', data: LATEST_30 }).then((dates) => {
          const date = lastDay(dates);
          if (!date) return;
          return Promise.all([
            ask(wholeDayZt(date)),
            ask({ ranking: 'api/ranking/list', data: { rank_date: date } }),
          ]);
        }),
      ]),
  },
  {
    path: PAGE.ladder,
    title: '涨停梯队',
    navBar: true,
    // The tab reads "连板梯队" although its page is titled "涨停梯队".
    tab: { text: '连板梯队', icon: 'bars', selectedIcon: 'apps-o' },
    left: { kind: 'plain', text: '龙虎榜' },
    right: shareIcon,
    early: (_query, ask) =>
      ask({ url: 'stock/v1/trade-date/latest', data: LATEST_30 }).then((dates) => {
        const date = lastDay(dates);
        return date ? ask(wholeDayZt(date, -LATEST_30.num)) : undefined;
      }),
  },
  {
    path: PAGE.me,
    title: '会员中心',
    navBar: true,
    tab: { text: '我', icon: 'user-o', selectedIcon: 'user' },
    right: { kind: 'plain', icon: 'service-o' },
  },
  { path: PAGE.subject, title: '消息详情', navBar: true },
  { path: PAGE.search, title: '搜索', navBar: true },
  {
    path: PAGE.stockDetail,
    title: '个股详情',
    navBar: true,
    // The dates wait for the saved settings; the day's figures, its ladder and its minutes not.
    early: async ({ code = '', date = '' }, ask) => {
      if (code === '') return;
      await Promise.all([
        ask({ url: 'stock/v1/info', data: { date, stockCode: code } }),
        ask(wholeDayZt(date)),
        ask({ url: 'spider/fenshi', method: 'GET', data: { date, stock_code: code } }),
      ]);
    },
  },
  { path: PAGE.stockInBoard, title: '全部成分股', navBar: true },
  { path: PAGE.bang, title: '龙虎榜', navBar: true },
  { path: PAGE.notice, title: '通知消息', navBar: true },
  { path: PAGE.question, title: '常见问题', navBar: true },
  { path: PAGE.about, title: '关于我们', navBar: true },
  { path: PAGE.webview, title: null, navBar: true },
  { path: PAGE.rule, title: '用户协议', navBar: true },
  { path: PAGE.privacyPolicy, title: '隐私政策', navBar: true },
  { path: PAGE.personInfo, title: '个人信息收集清单', navBar: true },
  { path: PAGE.thirdInfo, title: '第三方信息共享清单', navBar: true },
  { path: PAGE.destoryPolicy, title: '注销协议', navBar: true },
  { path: PAGE.phoneLogin, title: 'Tenvora', navBar: true },
  { path: PAGE.captcha, title: '人机验证', navBar: true },
  { path: PAGE.verifyCode, title: 'Tenvora', navBar: true },
  { path: PAGE.bindPhoneLogin, title: '绑定手机号', navBar: true },
  { path: PAGE.setting, title: '个人设置', navBar: true },
  { path: PAGE.edit, title: '修改名称', navBar: true },
  { path: PAGE.bindMobile, title: '更新手机号', navBar: true },
  { path: PAGE.destory, title: '注销账号', navBar: true },
  { path: PAGE.myFriends, title: '我的分享', navBar: true },
  { path: PAGE.cooperate, title: '招募分销合伙人', navBar: true },
  { path: PAGE.downloadimg, title: '专属分享海报', navBar: true },
  { path: PAGE.sentiment, title: '市场情绪', navBar: true, right: shareIcon },
];

export const ENTRY_PAGE: PagePath = PAGE.guide;

export interface TabEntry extends TabItem {
  path: PagePath;
}

/** The tab bar's items, in table order. */
export const TABS: readonly TabEntry[] = PAGES.flatMap((p) =>
  p.tab ? [{ path: p.path, ...p.tab }] : [],
);

/**
 * The address of a page with its query, values percent-encoded and in the order given; absent
 * values are left out. With `from`, the address is relative to that page, as page links are
 * written between pages ("stockDetail?…" within a folder, "../search/search" across).
 */
export function pageUrl(
  to: PagePath,
  query: Record<string, string | number | undefined> = {},
  from?: PagePath,
): string {
  const pairs = Object.entries(query).flatMap(([k, v]) =>
    v === undefined ? [] : [`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`],
  );
  const search = pairs.length ? `?${pairs.join('&')}` : '';
  return `${from ? relativePath(from, to) : to}${search}`;
}

function relativePath(from: PagePath, to: PagePath): string {
  const folder = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
  const base = folder(from);
  return to.startsWith(base)
    ? to.slice(base.length)
    : `..${to.slice(folder(base.slice(0, -1)).length - 1)}`;
}

const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]));

/** The entry of a page path; a query or a missing leading slash is tolerated. */
export function findPage(path: string): PageEntry | undefined {
  const bare = path.split('?')[0] ?? '';
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`);
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.tab !== undefined;
}

/** What the page stack of the platform needs of this table, handed to it at boot. */
export const NAV_PAGES = {
  isPage: (path: string) => findPage(path) !== undefined,
  isTab: isTabPage,
  home: TABS[0]?.path ?? '/',
};

/** Pages on which the system back action leaves the app. */
export function isTopLevelPage(path: string): boolean {
  return isTabPage(path) || findPage(path)?.path === ENTRY_PAGE;
}

/** The .vue file of a page, relative to src/pages. */
export function pageFile(path: string): string {
  return `${path.replace(/^\/pages\//, '')}.vue`;
}
