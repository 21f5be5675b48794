/**
 * Sharing. A screen shares a picture of itself with `shareScreen`: its framed copy is drawn into
 * a picture and offered in the screenshot sheet, and a failure on the way is told one way, by
 * the toast "截图分享失败，请重试". `shareApp()` shares the invite link. Both sheets send one
 * report when they open and one more only when dismissed without a choice.
 */
import { h, ref } from 'vue';
import { ShareSheet } from 'vant';
import 'vant/es/share-sheet/style/index';
import { config } from '@/config';
import { platform } from '@/platform';
import type { ShareLink, ShareTarget } from '@/platform';
import { svgDataUrl } from '@/models/newsRenderData';
import { useGlobalStore } from '@/store';
import copyIcon from '@/static/share-copy.svg?raw';
import qqIcon from '@/static/share-qq.svg?raw';
import timelineIcon from '@/static/share-timeline.svg?raw';
import wechatIcon from '@/static/share-wechat.svg?raw';
import weiboIcon from '@/static/share-weibo.svg?raw';
import { log } from '@/platform/log';
import { reportEvent } from './report';

export interface ShareSheetEntry {
  name: string;
  icon: string;
  target: ShareTarget;
}

const entry = (name: string, svg: string, target: ShareTarget): ShareSheetEntry => ({
  name,
  icon: svgDataUrl(svg),
  target,
});

export const SCREENSHOT_ENTRIES: readonly ShareSheetEntry[] = [
  entry('微信好友', wechatIcon, 'wechat'),
  entry('微信朋友圈', timelineIcon, 'timeline'),
  entry('QQ', qqIcon, 'qq'),
  entry('微博', weiboIcon, 'weibo'),
];

export const APP_ENTRIES: readonly ShareSheetEntry[] = [
  ...SCREENSHOT_ENTRIES,
  entry('复制', copyIcon, 'copy'),
];

export const SHARE_CANCEL_TEXT = '取消分享';

/** Opens a bottom sheet; resolves to the chosen entry, or null when it was dismissed. */
function openVantShareSheet(entries: readonly ShareSheetEntry[]): Promise<ShareSheetEntry | null> {
  return new Promise((resolve) => {
    const show = ref(false);
    let settled = false;
    const settle = (choice: ShareSheetEntry | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      closeOpenSheet = null;
      resolve(choice);
    };
    closeOpenSheet = () => settle(null);
    const remove = platform.ui.mountTransient(() =>
      h(ShareSheet, {
        show: show.value,
        options: entries.map((e) => ({ name: e.name, icon: e.icon })),
        cancelText: SHARE_CANCEL_TEXT,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => {
          if (!v) settle(null);
        },
        onSelect: (_opt: unknown, index: number) => settle(entries[index] ?? null),
        onCancel: () => settle(null),
        onClosed: () => remove(),
      }),
    );
    // Opened after mounting so that the sheet slides in instead of appearing at once.
    show.value = true;
  });
}

let closeOpenSheet: (() => void) | null = null;

/** The sheet in use; tests put a scripted chooser here. */
export const shareSheet = {
  open: openVantShareSheet,
  /** Dismisses the open sheet, as a tap beside it would; false when none is open. */
  close(): boolean {
    if (!closeOpenSheet) return false;
    closeOpenSheet();
    return true;
  },
};

async function deliver(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (err) {
    // The system sheet rejects when the user backs out of it; nothing to tell them.
    log('services/share', '分享未完成', err);
  }
}

export const SCREENSHOT_LINK_TITLE = 'Tenvora分享';
export const SCREENSHOT_LINK_SUMMARY = '我正在使用Tenvora，赶紧跟我一起来体验！';

/**
 * The screenshot sheet for a picture already made: the last step of `shareScreen`, which screens
 * call instead, as it also takes and frames the picture.
 */
export async function shareScreenshot(imagePath: string, label: string): Promise<void> {
  reportEvent('share_screenshot', label);
  const choice = await shareSheet.open(SCREENSHOT_ENTRIES);
  if (!choice) {
    reportEvent('share_screenshot_cancel', label);
    return;
  }
  if (choice.target === 'weibo') {
    // Weibo takes a link card rather than a picture.
    const link: ShareLink = {
      href: `${config.apiBaseUrl}h5/`,
      title: SCREENSHOT_LINK_TITLE,
      summary: SCREENSHOT_LINK_SUMMARY,
    };
    await deliver(() => platform.share.shareLink('weibo', link));
    return;
  }
  await deliver(() => platform.share.shareImage(choice.target, imagePath));
}

export const SCREENSHOT_FAILED = '截图分享失败，请重试';

export interface ScreenShare {
  /** The screen's label in the share reports: "消息面", "题材轮动", "连板梯队". */
  label: string;
  /** A picture made before the tap (the news list renders one after each load). */
  picture?: string;
  /** The blocking indicator's text while the picture is made. */
  loadingText?: string;
  /**
   * Puts the screen's framed copy (`ScreenshotFrame`) in place and gives its element once it can
   * be drawn; called after the indicator shows, and only when there is no `picture`.
   */
  frame: () => HTMLElement | null | undefined | Promise<HTMLElement | null | undefined>;
  /** Takes the copy away again, whatever the outcome, before the sheet or the toast shows. */
  release?: () => void;
}

/**
 * Frame, picture, sheet: the one way a screen shares itself. Resolves once the sheet has done
 * its work or the failure has been told; never rejects.
 */
export async function shareScreen(share: ScreenShare): Promise<void> {
  if (share.picture) {
    await shareScreenshot(share.picture, share.label);
    return;
  }
  platform.ui.showLoading(share.loadingText ?? '加载中');
  let path = '';
  try {
    const el = await share.frame();
    if (!el) throw new Error('share frame not mounted');
    path = await platform.render.capture(el);
  } catch (err) {
    log('utl/share', `${share.label}截图失败`, err);
  } finally {
    share.release?.();
    platform.ui.hideLoading();
  }
  // Told after the indicator is gone, since hiding it would close the toast too.
  if (!path) platform.ui.toast(SCREENSHOT_FAILED);
  else await shareScreenshot(path, share.label);
}

export const APP_LINK_TITLE = 'Tenvora-超短打板好帮手';
export const APP_LINK_SUMMARY =
  'Tenvora是一款大数据超短复盘辅助工具。 可帮助超短线用户（特别是打板用户）快速整理每天需要的盘面信息和咨询信息';

/** A signed-in user shares an invite carrying their identifier; anyone else the landing page. */
export function appShareLink(user: { id: number; identifier: string }): string {
  return user.id > 0
    ? `${config.shareLandingBaseUrl}invite?identifier=${encodeURIComponent(user.identifier)}`
    : `${config.shareLandingBaseUrl}publish.html`;
}

export async function shareApp(): Promise<void> {
  const user = useGlobalStore().userInfo;
  const href = appShareLink(user);
  reportEvent('share_app', { userId: user.id });
  const choice = await shareSheet.open(APP_ENTRIES);
  if (!choice) {
    reportEvent('share_app_cancel', user.identifier || '');
    return;
  }
  if (choice.target === 'copy') {
    await deliver(() => platform.share.copy(href));
    return;
  }
  const link: ShareLink = {
    href,
    title: APP_LINK_TITLE,
    summary: APP_LINK_SUMMARY,
    imageUrl: `${config.objectStorageBaseUrl}appimg/share.png`,
  };
  await deliver(() => platform.share.shareLink(choice.target, link));
}
