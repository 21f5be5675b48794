import { computed, ref } from 'vue';
import DOMPurify from 'dompurify';
import { noticeLink, opensPopup, orderNotices, parseNotices, popupButtonText } from './notice';
import type { NoticeItem } from './notice';
import { useLazyList } from '@/shell/useLazyList';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { log } from '@/platform/log';
import { PAGE } from '@/pages';
import { getRemoteConfigValue } from '@/services/remoteConfig';

const SOURCE = 'pages/notice/notice';

/** Notice bodies are operator HTML from the server; only markup without scripts reaches v-html. */
export function sanitizeNoticeHtml(html: string | undefined): string {
  return DOMPurify.sanitize(html ?? '');
}

export function useNotices() {
  const store = useGlobalStore();
  const list = ref<NoticeItem[]>([]);
  const current = ref<NoticeItem | null>(null);
  const popupShow = ref(false);
  /** The first reply (or its failure) is in; until then the page shows it is loading. */
  const loaded = ref(false);
  /** No reply came: the page says so rather than show an empty list of notices. */
  const failed = ref(false);
  const lazy = useLazyList(list);

  const popupHtml = computed(() => sanitizeNoticeHtml(current.value?.content));
  const popupButton = computed(() => (current.value ? popupButtonText(current.value) : ''));

  async function load(): Promise<void> {
    try {
      const value = await getRemoteConfigValue('other.topNews');
      const parsed = parseNotices(value);
      if (parsed.failed) log(SOURCE, '解析JSON失败:', value);
      list.value = orderNotices(parsed.list);
    } catch (err) {
      log(SOURCE, '通知读取失败', err);
      failed.value = true;
    } finally {
      loaded.value = true;
    }
  }

  function follow(item: NoticeItem): void {
    const link = noticeLink(item, store.isLogin);
    if (link.kind === 'login') platform.nav.navigateTo(PAGE.phoneLogin);
    else if (link.kind === 'open') {
      popupShow.value = false;
      platform.nav.navigateTo(link.url);
    }
  }

  function tap(item: NoticeItem): void {
    if (!opensPopup(item)) {
      follow(item);
      return;
    }
    current.value = item;
    popupShow.value = true;
  }

  function popupAction(): void {
    const item = current.value;
    if (item?.url) follow(item);
    else popupShow.value = false;
  }

  return {
    list,
    lazy,
    loaded,
    failed,
    current,
    popupShow,
    popupHtml,
    popupButton,
    load,
    tap,
    popupAction,
  };
}
