/*
 * Checks what sharing leaves behind: the entries each sheet offers, the calls that reach the
 * platform's share fake, and the reports sent. Before each test new fakes go in and `offered` is
 * emptied. A test then scripts the user's choice by replacing `shareSheet.open`, through `choose`
 * or `watchSteps`, and has to do so before it calls the service. The `shareScreen` tests also
 * record the order of indicator, release, sheet and toast, since that order is part of what the
 * service promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import {
  APP_ENTRIES,
  SCREENSHOT_ENTRIES,
  shareApp,
  shareScreen,
  shareScreenshot,
  shareSheet,
} from './share';
import type { ShareSheetEntry } from './share';

let fakes: Fakes;
let offered: string[][];

/** The user picks the entry named `name`, or dismisses the sheet with null. */
function choose(name: string | null) {
  // Works because the service looks `open` up on the shared `shareSheet` object at call time.
  // Nothing puts the real one back, so the script holds until the next replacement. A name missing
  // from the offered entries also resolves to null, so a misspelt one behaves like a dismissal.
  shareSheet.open = (entries: readonly ShareSheetEntry[]) => {
    offered.push(entries.map((e) => e.name));
    return Promise.resolve(entries.find((e) => e.name === name) ?? null);
  };
}

/**
 * A function and not a value, because `fakes` is replaced before each test and reports arrive
 * while it runs. Each report is cut down to a pair such as `['share_app', { userId: 9 }]`.
 */
const reports = () => fakes.stats.tracked.map((t) => [t.name, t.payload.params]);

beforeEach(() => {
  fakes = installFakePlatform();
  offered = [];
});

describe('shareScreenshot', () => {
  it('offers the four entries in order', async () => {
    choose('QQ');
    await shareScreenshot('file://shot.png', '消息面');
    expect(offered).toEqual([['微信好友', '微信朋友圈', 'QQ', '微博']]);
    expect(fakes.share.calls).toEqual([{ kind: 'image', target: 'qq', arg: 'file://shot.png' }]);
    // One report only: a second one is sent just when the sheet is dismissed.
    expect(reports()).toEqual([['share_screenshot', '消息面']]);
  });

  it('posts the landing link to Weibo instead of the picture', async () => {
    choose('微博');
    await shareScreenshot('file://shot.png', '连板梯队');
    expect(fakes.share.calls).toEqual([
      {
        kind: 'link',
        target: 'weibo',
        arg: {
          href: `${config.apiBaseUrl}h5/`,
          title: 'Tenvora分享',
          summary: '我正在使用Tenvora，赶紧跟我一起来体验！',
        },
      },
    ]);
  });

  it('reports a dismissal with the same label', async () => {
    choose(null);
    await shareScreenshot('file://shot.png', '题材轮动');
    expect(reports()).toEqual([
      ['share_screenshot', '题材轮动'],
      ['share_screenshot_cancel', '题材轮动'],
    ]);
    expect(fakes.share.calls).toEqual([]);
  });

  it('survives a share target that rejects', async () => {
    choose('微信好友');
    // 微信好友 has the target `wechat`, which goes through `shareImage`, so this is the call that
    // rejects. `deliver` catches and logs it, which is why the promise below still resolves.
    fakes.share.shareImage = () => Promise.reject(new Error('AbortError'));
    await expect(shareScreenshot('p', '消息面')).resolves.toBeUndefined();
  });
});

describe('shareScreen', () => {
  /** What the user sees, in order: indicator, copy taken away, sheet or toast. */
  function watchSteps() {
    const steps: string[] = [];
    const ui = fakes.ui;
    // The fake's own functions are taken out before they are overwritten, so that the wrappers can
    // note a step and still pass the call on. Calling `ui.toast` inside its wrapper would recurse
    // without end.
    const { showLoading, hideLoading, toast } = ui;
    ui.showLoading = (text) => (steps.push(`loading ${text}`), showLoading(text));
    ui.hideLoading = () => (steps.push('hidden'), hideLoading());
    ui.toast = (text, opts) => (steps.push(`toast ${text}`), toast(text, opts));
    // Picks the first entry without being told, so a picture offered here ends at `wechat`.
    shareSheet.open = (entries: readonly ShareSheetEntry[]) => {
      steps.push('sheet');
      return Promise.resolve(entries[0] ?? null);
    };
    return { steps, release: () => void steps.push('released') };
  }
  const copy = () => document.createElement('div');

  it('frames, draws and offers the picture, the indicator gone before the sheet', async () => {
    const { steps, release } = watchSteps();
    const el = copy();
    await shareScreen({
      label: '题材轮动',
      loadingText: '截图生成中...',
      frame: async () => el,
      release,
    });
    expect(fakes.render.captured).toEqual([el]);
    // 'released' and 'hidden' come from the `finally` block of `shareScreen`, and the sheet opens
    // only after it. With the two swapped, the copy would still be in place when the indicator
    // goes.
    expect(steps).toEqual(['loading 截图生成中...', 'released', 'hidden', 'sheet']);
    expect(fakes.share.calls).toEqual([
      { kind: 'image', target: 'wechat', arg: 'fake://capture/1' },
    ]);
    expect(reports()).toEqual([['share_screenshot', '题材轮动']]);
  });

  // Three ways to end without a picture. A null element makes `shareScreen` throw inside its own
  // `try`, so it takes the same path as a rejected `frame` or `capture`, and `path` stays empty.
  // The third column replaces the drawing step; undefined keeps the fake's.
  it.each([
    ['the copy is not mounted', () => null, undefined],
    ['the copy cannot be built', () => Promise.reject(new Error('no copy')), undefined],
    ['drawing fails', copy, () => Promise.reject(new Error('canvas'))],
  ])('tells the user once when %s, after the indicator is gone', async (_name, frame, capture) => {
    const { steps, release } = watchSteps();
    if (capture) fakes.render.capture = capture;
    await expect(shareScreen({ label: '连板梯队', frame, release })).resolves.toBeUndefined();
    // No `loadingText` is passed, so the default 加载中 shows. The list also proves that there is a
    // single toast and no sheet.
    expect(steps).toEqual(['loading 加载中', 'released', 'hidden', 'toast 截图分享失败，请重试']);
    // Reports start in `shareScreenshot`, which a failed picture doesn't reach.
    expect(reports()).toEqual([]);
  });

  it('offers a picture made before the tap as it is', async () => {
    const { steps } = watchSteps();
    // With `picture` set, `shareScreen` returns before the indicator and never calls `frame`, so
    // neither a loading step nor a capture may turn up.
    await shareScreen({ label: '消息面', picture: 'fake://capture/9', frame: copy });
    expect(fakes.render.captured).toEqual([]);
    expect(steps).toEqual(['sheet']);
    expect(fakes.share.calls[0]?.arg).toBe('fake://capture/9');
  });
});

describe('shareApp', () => {
  it('shares the landing page while signed out and reports userId 0 and ""', async () => {
    setupTestStore();
    choose(null);
    await shareApp();
    expect(offered).toEqual([['微信好友', '微信朋友圈', 'QQ', '微博', '复制']]);
    // The opening report carries the numeric id in an object, the cancel report the bare
    // identifier, which is '' here.
    expect(reports()).toEqual([
      ['share_app', { userId: 0 }],
      ['share_app_cancel', ''],
    ]);
  });

  it.each([
    ['微信朋友圈', 'link', 'timeline'],
    ['复制', 'copy', undefined],
  ])('sends the invite link of a signed-in user through %s', async (name, kind, target) => {
    const store = setupTestStore();
    // An id above 0 is what makes `appShareLink` build the invite. The rest of the user is spread
    // in so that the store keeps a complete object.
    store.userInfo = { ...store.userInfo, id: 9, identifier: 'TV9' };
    choose(name);
    await shareApp();
    const href = `${config.shareLandingBaseUrl}invite?identifier=TV9`;
    const call = fakes.share.calls[0];
    expect(call?.kind).toBe(kind);
    expect(call?.target).toBe(target);
    // Copying hands over the bare address as a string, while the other targets get a card with
    // title, summary and picture around the same address.
    if (kind === 'copy') expect(call?.arg).toBe(href);
    else
      expect(call?.arg).toEqual({
        href,
        title: 'Tenvora-超短打板好帮手',
        summary: expect.stringContaining('Tenvora是一款大数据超短复盘辅助工具。'),
        imageUrl: `${config.objectStorageBaseUrl}appimg/share.png`,
      });
    expect(reports()).toEqual([['share_app', { userId: 9 }]]);
  });
});

it('draws every entry icon as embedded picture data', () => {
  // `APP_ENTRIES` contains the four screenshot entries too, so those are checked twice, nine
  // checks in all.
  for (const e of [...SCREENSHOT_ENTRIES, ...APP_ENTRIES])
    expect(e.icon).toMatch(/^data:image\/svg\+xml/);
});
