/*
 * Runs useNotices against a fake platform: the first group answers its configuration request and
 * reads the resulting view status and list, the second taps notices and reads the popup state and
 * the recorded navigation. Each test sets up its store before calling useNotices, which takes the
 * store at once. The second group never loads, since tap works on the item it is handed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { configReplies } from '@/testing/failedReplies';
import type { NoticeItem } from './notice';
import { useNotices } from './useNotices';

let fakes: Fakes;

/**
 * The configuration value is itself a text inside the reply, so a list is turned into JSON first;
 * a string goes in as it stands, which lets a test serve broken JSON.
 */
function serve(items: NoticeItem[] | string) {
  const value = typeof items === 'string' ? items : JSON.stringify(items);
  fakes.http.respond(() => jsonReply({ code: 0, data: value }));
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('notices page', () => {
  it('shows an empty list on invalid JSON', async () => {
    setupTestStore();
    serve('{oops');
    const n = useNotices();
    await n.load();
    expect(n.list.value).toEqual([]);
    // The read itself succeeded, so the view settles on its empty list as empty and not as failed.
    expect(n.view.status).toBe('empty');
  });

  // A configuration value is a text: one that is no JSON list is an empty page, below.
  it.each(configReplies('数据加载失败').failed)(
    'notices answered with $name say why, and a retry loads them',
    async ({ reply, reason }) => {
      setupTestStore();
      fakes.http.respond(reply);
      const n = useNotices();
      await n.load();
      expect([n.view.status, n.view.failText]).toEqual(['failed', reason]);
      // The same instance loads again: begin takes a new ticket, and the good reply replaces the
      // failed state.
      serve([{ title: '一' }]);
      await n.load();
      expect([n.view.status, n.list.value.length]).toEqual(['ready', 1]);
    },
  );

  it.each(configReplies('数据加载失败').empty)(
    'notices answered with $name are none: the page is empty',
    async ({ reply }) => {
      setupTestStore();
      fakes.http.respond(reply);
      const n = useNotices();
      await n.load();
      expect([n.view.status, n.list.value]).toEqual(['empty', []]);
    },
  );
  // Sanitizing is proven in the browser test: happy-dom's DOM lets DOMPurify pass handlers through.
});

describe('following a notice', () => {
  it.each([
    ['a text notice without url', { type: 'text' }, '知道了'],
    ['a text notice with url', { type: 'text', url: '/pages/tabbar-4/about' }, '去查看'],
    [
      'a browser notice with its own button',
      { type: 'browser', url: '/pages/tabbar-4/about', button: '立即查看' },
      '立即查看',
    ],
  ])('%s opens a popup reading %s', (_name, extra, button) => {
    setupTestStore();
    const n = useNotices();
    n.tap({ title: 't', ...extra });
    expect(n.popupShow.value).toBe(true);
    expect(n.popupButton.value).toBe(button);
  });

  it('the popup button follows the link and closes the popup, or only closes it', () => {
    setupTestStore();
    const n = useNotices();
    n.tap({ title: 't', type: 'text' });
    n.popupAction();
    expect(n.popupShow.value).toBe(false);
    // With no url the button never reaches follow, so nothing is navigated.
    expect(fakes.nav.calls).toEqual([]);
    n.tap({ title: 't', type: 'text', url: '/pages/tabbar-4/about' });
    n.popupAction();
    expect(n.popupShow.value).toBe(false);
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/tabbar-4/about' }]);
  });

  it.each([
    ['directly', (n: ReturnType<typeof useNotices>, item: NoticeItem) => n.tap(item)],
    [
      'from the popup button',
      (n: ReturnType<typeof useNotices>, item: NoticeItem) => {
        // The type is overridden because a link notice would skip the popup and leave popupAction
        // no current item to follow.
        n.tap({ ...item, type: 'text' });
        n.popupAction();
      },
    ],
  ])('a needLogin notice leads a signed-out user to the login page %s', (_name, act) => {
    setupTestStore();
    const n = useNotices();
    act(n, { title: 't', type: 'link', url: '/pages/tabbar-4/cooperate', needLogin: true });
    expect(fakes.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/user/phone_login' }]);
  });

  it('a link that is not an in-app page does nothing and keeps the popup', () => {
    setupTestStore();
    const n = useNotices();
    n.tap({ title: 't', type: 'text', url: 'https://example.com' });
    // The link rule gives none for this url, and follow closes the popup only when it opens a
    // page.
    n.popupAction();
    expect(n.popupShow.value).toBe(true);
    expect(fakes.nav.calls).toEqual([]);
  });
});
