import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import type { NoticeItem } from './notice';
import notice from '@/pages/notice/notice.vue';
import { useNotices } from './useNotices';

let fakes: Fakes;

function serve(items: NoticeItem[] | string) {
  const value = typeof items === 'string' ? items : JSON.stringify(items);
  fakes.http.respond(() => jsonReply({ code: 0, data: value }));
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('notices page', () => {
  it('lists the pinned notice first, marked "置顶"', async () => {
    setupTestStore();
    serve([
      { title: '一', brief: 'b1', time: '12-01' },
      { title: '二', brief: 'b2', time: '12-02', isTop: true },
      { title: '三', brief: 'b3', time: '12-03' },
    ]);
    const w = mount(notice, { global: { stubs: { teleport: true } } });
    await flushPromises();
    const rows = w.findAll('[data-test="notice-item"]');
    expect(rows.map((r) => r.find('.notice__title').text())).toEqual(['二', '一', '三']);
    expect(rows[0]?.text()).toContain('置顶');
    expect(rows[1]?.text()).not.toContain('置顶');
    expect(w.get('[data-test="notice-item"]').text()).toContain('12-02');
  });

  it('shows an empty list on invalid JSON', async () => {
    setupTestStore();
    serve('{oops');
    const n = useNotices();
    await n.load();
    expect(n.list.value).toEqual([]);
  });
  it('says the load failed, not that there are no notices, when no reply comes', async () => {
    setupTestStore();
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const w = mount(notice, { global: { stubs: { teleport: true } } });
    await flushPromises();
    expect(w.find('[data-test="page-failed"]').text()).toContain('数据加载失败');
    expect(w.text()).not.toContain('暂无通知');
  });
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
    n.popupAction();
    expect(n.popupShow.value).toBe(true);
    expect(fakes.nav.calls).toEqual([]);
  });
});
