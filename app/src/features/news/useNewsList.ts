import { computed, reactive } from 'vue';
import {
  NEWS_CAPTURE_LIMIT,
  NEWS_PAGE_SIZE,
  hasNextPage,
  isNewsStale,
  newsPageRecords,
  parseNewsNotices,
  toNewsItem,
} from '@/models/news';
import type { NewsItem } from '@/models/news';
import { platform, type Unsubscribe } from '@/platform';
import { disposeWithScope, useScopedTimers } from '@/shell/useScopedTimers';
import { useLoadState, type LoadStatus } from '@/shell/useLoadState';
import { useMissingData } from '@/shell/useMissingData';
import { log } from '@/platform/log';
import { reportEvent } from '@/services/report';
import { load } from '@/services/load';
import { PAGE, pageUrl } from '@/pages';
import { loadRemoteConfigValue } from '@/services/remoteConfig';
import { setLatestZtTable } from '@/services/account';

const SOURCE = 'pages/news/news';
export const NEWS_SHARE_LABEL = '消息面';

export interface NewsListView {
  /** The hidden share frame whose picture the share button sends, once it shows the list. */
  frame: () => Promise<HTMLElement | null>;
  scrollToTop: (durationMs: number) => void;
}

/** How long the list shows before its share picture is taken. */
const SHARE_PICTURE_DELAY_MS = 2000;

export function useNewsList(view: NewsListView) {
  const state = reactive({
    list: [] as NewsItem[],
    page: 1,
    pageSize: NEWS_PAGE_SIZE,
    hasNext: true,
    loading: false,
    /** A later page failed; the list waits for a tap instead of asking again and again. */
    loadError: false,
    /** The pull-down animation is running. */
    refreshing: false,
    noticeList: [] as string[],
    showNotice: true,
    refreshLock: false,
    refreshActive: false,
    tabClicked: false,
    markShow: false,
    shareImg: '',
  });

  // Each page load is a load of its own: a refresh begins one, so a page reply made before it is
  // dropped.
  const pages = useLoadState();
  /**
   * What the list area shows in place of rows: the rows once there are any; while there are
   * none, the state of the load that is to bring them. A later page's loading and failure are
   * the list's own footer.
   */
  const listStatus = computed<LoadStatus>(() => (state.list.length ? 'ready' : pages.status));
  /** No topics on a market imported without news: none will come by trying again. */
  const missing = useMissingData('news', () => listStatus.value === 'empty');
  // A closed page's load is dropped with it, and so must be the indicator it showed.
  disposeWithScope(() => {
    if (state.loading) platform.ui.hideLoading();
  });
  let renderToken = 0;
  const timers = useScopedTimers();
  let endTabTap: Unsubscribe | undefined;

  /** The first topics as the share picture shows them. */
  let capturedTopics = '';

  async function renderShareImage(): Promise<void> {
    const el = await view.frame();
    if (!el) return;
    // A later page leaves the first topics as they were: the picture of them still stands, and
    // drawing it again holds the screen for a long frame on every page scrolled to.
    const shown = JSON.stringify(state.list.slice(0, NEWS_CAPTURE_LIMIT));
    if (state.shareImg && shown === capturedTopics) return;
    const token = ++renderToken;
    try {
      const path = await platform.render.capture(el);
      if (token !== renderToken) return;
      state.shareImg = path;
      capturedTopics = shown;
    } catch (err) {
      log(SOURCE, '截图分享失败，请重试---', err);
    }
  }

  /**
   * Taking the picture holds a slow phone's main thread for over a second, so it waits until
   * the list has been on screen a while instead of following its load at once.
   */
  let pendingPicture: Unsubscribe | undefined;
  function scheduleShareImage(): void {
    pendingPicture?.();
    pendingPicture = timers.later(() => void renderShareImage(), SHARE_PICTURE_DELAY_MS);
  }

  async function getData(): Promise<void> {
    if (state.loading) return;
    const ticket = pages.begin();
    state.loading = true;
    state.loadError = false;
    platform.ui.showLoading('加载中...');
    const r = await load(
      { url: 'stock/v1/news/list', data: { page: state.page, pageSize: state.pageSize } },
      newsPageRecords,
    );
    // A newer load owns the flags and the indicator now.
    if (!pages.isCurrent(ticket)) return;
    if (pages.settle(ticket, r, (rows) => rows.length === 0 && state.list.length === 0)) {
      if (!hasNextPage(r.data.length, state.pageSize)) state.hasNext = false;
      state.page += 1;
      state.list.push(...r.data.map(toNewsItem));
    } else {
      if (state.list.length > 0) state.loadError = true;
      log(SOURCE, '获取新闻列表失败', r.message);
    }
    state.loading = false;
    platform.ui.hideLoading();
    // Said once the indicator is gone, so that hiding it closes nothing.
    if (!r.ok && !r.toasted) platform.ui.toast(r.message);
    state.refreshing = false;
    scheduleShareImage();
  }

  function onRefresh(): void {
    state.hasNext = true;
    state.loading = false;
    state.loadError = false;
    state.list = [];
    state.page = 1;
    // The store's limit-up list (a whole day of records, kept as it was when it cannot be had)
    // is nothing this screen shows: it is asked for once the topics are in.
    void getData().then(setLatestZtTable);
  }

  async function getNotices(): Promise<void> {
    // The bar keeps what it showed when the notices cannot be read.
    const r = await loadRemoteConfigValue('other.notice');
    const parsed = r.ok ? parseNewsNotices(r.data) : null;
    if (parsed?.ok) state.noticeList = parsed.list;
    else if (!parsed?.empty) log(SOURCE, '获取通知失败', r.ok ? r.data : r.message);
  }

  function initData(): void {
    onRefresh();
    void getNotices();
    platform.storage.set('lastInitTime', String(platform.system.now()));
  }

  function onLoadMore(): void {
    // An empty list is being filled by a refresh; its hint is the way to retry.
    if (state.hasNext && state.list.length > 0) void getData();
  }

  function onShown(): void {
    if (isNewsStale(platform.storage.get('lastInitTime'), platform.system.now())) initData();
  }

  function onTabTap(): void {
    if (state.tabClicked) initData();
    state.tabClicked = true;
    endTabTap?.();
    endTabTap = timers.later(() => (state.tabClicked = false), 200);
  }

  function handleRefresh(): void {
    if (state.refreshLock) {
      platform.ui.toast('点太快啦！');
      return;
    }
    state.refreshActive = true;
    timers.later(() => (state.refreshActive = false), 1000);
    state.refreshLock = true;
    timers.later(() => (state.refreshLock = false), 3000);
    initData();
    view.scrollToTop(300);
  }

  /** Runs once when the page is first built; the subscription lasts as long as the page. */
  function onBuilt(): void {
    disposeWithScope(platform.events.on('refreshNewsData', initData));
    initData();
    void platform.update.check().catch((err: unknown) => log(SOURCE, '版本检测失败', err));
  }

  function openTopic(item: NewsItem): void {
    platform.nav.navigateTo(pageUrl(PAGE.subject, { id: String(item.id) }, PAGE.news));
  }

  function openSearch(): void {
    platform.nav.navigateTo(pageUrl(PAGE.search, {}, PAGE.news));
  }

  function openNotices(): void {
    reportEvent('点击通知');
    platform.nav.navigateTo(PAGE.notice);
  }

  // The sheet and its icons are nothing the first screen shows: fetched once the topics are
  // drawn (see `prepareShare`), or on the tap.
  const sharing = () => import('@/services/share');

  /** Fetches the share sheet's code ahead of the first tap. */
  function prepareShare(): void {
    void sharing();
  }

  function share(): void {
    void sharing().then(({ shareScreen }) =>
      shareScreen({
        label: NEWS_SHARE_LABEL,
        // Taken after each load; before the first one is ready the frame is drawn on the tap.
        picture: state.shareImg,
        frame: view.frame,
      }),
    );
  }

  return {
    state,
    listStatus,
    missing,
    getData,
    onRefresh,
    initData,
    getNotices,
    onLoadMore,
    onShown,
    onTabTap,
    handleRefresh,
    onBuilt,
    openTopic,
    openSearch,
    openNotices,
    share,
    prepareShare,
  };
}
