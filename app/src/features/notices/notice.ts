/** Operator notices: order, popup texts and where a notice leads. No Vue, no I/O. */
import { recordList, textOf } from '@/models/reply';
import type { Fields } from '@/models/reply';

export interface NoticeItem {
  title: string;
  brief?: string;
  time?: string;
  isTop?: boolean;
  type?: string;
  content?: string;
  url?: string;
  button?: string;
  needLogin?: boolean;
}

const NOTICE_TEXTS = ['brief', 'time', 'type', 'content', 'url', 'button'] as const;
const NOTICE_FLAGS = ['isTop', 'needLogin'] as const;

/** A notice of the operator's list with only the fields it can be read by: texts and true flags. */
function readNotice(raw: Fields): NoticeItem {
  const item: NoticeItem = { title: textOf(raw.title) };
  for (const key of NOTICE_TEXTS) {
    const value = raw[key];
    if (typeof value === 'string') item[key] = value;
  }
  for (const key of NOTICE_FLAGS) {
    if (raw[key] === true) item[key] = true;
  }
  return item;
}

/** Parsed "other.topNews"; anything that is not a list of records gives an empty list. */
export function parseNotices(value: unknown): { list: NoticeItem[]; failed: boolean } {
  if (typeof value !== 'string' || value === '') return { list: [], failed: false };
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return { list: [], failed: true };
    return { list: recordList(parsed).map(readNotice), failed: false };
  } catch {
    return { list: [], failed: true };
  }
}

/** Pinned items first, each group in its own array order. */
export function orderNotices(list: readonly NoticeItem[]): NoticeItem[] {
  return [...list.filter((n) => n.isTop), ...list.filter((n) => !n.isTop)];
}

/** "text" and "browser" notices open a popup; any other type leads straight to its link. */
export function opensPopup(item: NoticeItem): boolean {
  return item.type === 'text' || item.type === 'browser';
}

export function popupButtonText(item: NoticeItem): string {
  if (!item.url) return '知道了';
  return item.button || '去查看';
}

export type NoticeLink = { kind: 'login' } | { kind: 'open'; url: string } | { kind: 'none' };

/** Only in-app pages are followed; the web is reached through the web-view page path. */
export function noticeLink(item: NoticeItem, isLogin: boolean): NoticeLink {
  if (item.needLogin && !isLogin) return { kind: 'login' };
  if (item.url && item.url.includes('/pages')) return { kind: 'open', url: item.url };
  return { kind: 'none' };
}
