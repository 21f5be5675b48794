/*
 * Mounts the notices page on a fake platform and reads the rendered rows. Replies are set before
 * mounting, and flushPromises lets the page's request settle before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { NoticeItem } from '@/features/notices/notice';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import notice from './notice.vue';

let fakes: Fakes;

/**
 * The list travels as JSON text inside data, not as an array; a string argument goes in unchanged,
 * which allows text that is no list.
 */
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
    // Stubbing teleport keeps teleported content inside the wrapper, where find and text can reach
    // it.
    const w = mount(notice, { global: { stubs: { teleport: true } } });
    await flushPromises();
    const rows = w.findAll('[data-test="notice-item"]');
    // 二 moves up from second place, while 一 and 三 keep the reply's order.
    expect(rows.map((r) => r.find('.notice__title').text())).toEqual(['二', '一', '三']);
    expect(rows[0]?.text()).toContain('置顶');
    expect(rows[1]?.text()).not.toContain('置顶');
    expect(w.get('[data-test="notice-item"]').text()).toContain('12-02');
  });

  it('says the load failed, not that there are no notices, when no reply comes', async () => {
    setupTestStore();
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const w = mount(notice, { global: { stubs: { teleport: true } } });
    await flushPromises();
    expect(w.find('[data-test="page-failed"]').text()).toContain('数据加载失败');
    expect(w.text()).not.toContain('暂无通知');
  });
});
