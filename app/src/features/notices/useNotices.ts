import { computed, ref } from 'vue';
import DOMPurify from 'dompurify';
import { noticeLink, opensPopup, orderNotices, parseNotices, popupButtonText } from './notice';
import type { NoticeItem } from './notice';
import { useLazyList } from '@/shell/useLazyList';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { log } from '@/platform/log';
import { PAGE } from '@/pages';
import { loadRemoteConfigValue } from '@/services/remoteConfig';
import { useLoadState } from '@/shell/useLoadState';

const SOURCE = 'pages/notice/notice';

/** Notice bodies are operator HTML from the server; only markup without scripts reaches v-html. */
export function sanitizeNoticeHtml(html: string | undefined): string {
  return DOMPurify.sanitize(html ?? '');
}

export function useNotices() {
  const store = useGlobalStore();
  const list = ref<NoticeItem[]>([]);
  const current = ref<NoticeItem | null>(null);
  /** The notice popup; the page binds it with v-model:show, and a tap outside closes it. */
  const popupShow = ref(false);
  /** A failed read says so rather than show an empty list of notices. */
  const view = useLoadState();
  const lazy = useLazyList(list);

  const popupHtml = computed(() => sanitizeNoticeHtml(current.value?.content));
  const popupButton = computed(() => (current.value ? popupButtonText(current.value) : ''));

  async function load(): Promise<void> {
    const ticket = view.begin();
    const r = await loadRemoteConfigValue('other.topNews');
    if (!view.step(ticket, r)) return;
    // A value that is no list of notices is the operator's slip: the list stays empty.
    const parsed = parseNotices(r.data);
    if (parsed.failed) log(SOURCE, '解析JSON失败:', r.data);
    list.value = orderNotices(parsed.list);
    view.settle(ticket, { ok: true, data: list.value }, (l) => l.length === 0);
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
    view,
    current,
    popupShow,
    popupHtml,
    popupButton,
    load,
    tap,
    popupAction,
  };
}
