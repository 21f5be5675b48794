import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { applyComponentList, applySubBoards, applyZtList } from './boardDetail';
import { row, subRow, zt } from './boardDetail.fixtures';
import { PAGE_SETTINGS, POPUP_SETTINGS } from './boardDetailSettings';
import { useBoardDetail } from './useBoardDetail';
import BoardDetailViews from './BoardDetailViews.vue';
import BoardViewTabs from './BoardViewTabs.vue';

beforeEach(() => {
  installFakePlatform();
  setupTestStore();
});

function detailWith(settings = POPUP_SETTINGS, count = 5) {
  const detail = useBoardDetail(settings);
  const rows = Array.from({ length: count }, (_, i) =>
    row(`68800${i}`, `S${i}`, i === 1 ? -1 : 2, { amo: 9e9 }),
  );
  applyComponentList(detail.model, rows);
  applyZtList(detail.model, [zt('688000', 'S0', 2, '09:31')]);
  return detail;
}

describe('BoardDetailViews', () => {
  it('draws the ladder with headings, counts, card texts and the fillers of a line of three', () => {
    const wrapper = mount(BoardDetailViews, { props: { detail: detailWith() } });
    const group = wrapper.get('[data-test="stock-group"]');
    expect(group.text()).toContain('2连板');
    expect(group.text()).toContain('1个');
    const card = group.get('[data-test="stock-card"]');
    expect(card.text()).toContain('S0');
    expect(card.text()).toContain('科');
    expect(card.text()).toContain('+2.00%');
    expect(card.text()).toContain('90亿+');
    expect(group.findAll('.stock-grid__fill')).toHaveLength(2);
  });

  it('emits the tapped stock and leaves for the page from the flat list', async () => {
    const detail = detailWith(POPUP_SETTINGS, 45);
    detail.setFilter('all');
    const wrapper = mount(BoardDetailViews, { props: { detail } });
    await wrapper.get('[data-test="stock-card"]').trigger('click');
    expect(wrapper.emitted('openStock')?.[0]?.[0]).toMatchObject({ stockName: 'S0' });
    expect(wrapper.findAll('[data-test="stock-card"]')).toHaveLength(20);
    await wrapper.get('[data-test="flat-list-button"]').trigger('click');
    expect(wrapper.findAll('[data-test="stock-card"]')).toHaveLength(40);
    await wrapper.get('[data-test="flat-list-button"]').trigger('click');
    expect(wrapper.emitted('openPage')).toEqual([[{ filterType: 'all' }]]);
  });

  it('opens a sub-theme section on tap and shows "暂无成分股" for one without valid rows', async () => {
    const detail = detailWith(PAGE_SETTINGS, 2);
    applySubBoards(
      detail.model,
      [
        { name: '减速器', brief: '' },
        { name: '灵巧手', brief: '' },
      ],
      [subRow('688000', 'S0', '减速器'), subRow('688001', 'S1', '减速器')],
    );
    detail.setFilter('all');
    const wrapper = mount(BoardDetailViews, { props: { detail } });
    const heads = wrapper.findAll('.section__head');
    expect(heads.map((h) => h.text().replace(/\s+/g, ''))).toEqual([
      '减速器(2只)涨停1个2.00%',
      '灵巧手0.00%',
      '其他',
    ]);
    await heads[0]!.trigger('click');
    expect(wrapper.findAll('[data-test="stock-card"]')).toHaveLength(2);
    await heads[1]!.trigger('click');
    expect(wrapper.text()).toContain('暂无成分股');
  });
});

describe('BoardViewTabs', () => {
  it('shows the counts and the tip on "全部" when there are sub-themes', () => {
    const detail = detailWith(PAGE_SETTINGS, 3);
    applySubBoards(detail.model, [{ name: '减速器', brief: '' }], []);
    const wrapper = mount(BoardViewTabs, { props: { detail } });
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text().replace(/\s+/g, ' '))).toEqual([
      '涨停(1)',
      '全部(3) 题材挖掘',
      '人气(0)',
      '中军(0)',
      '高标(0)',
    ]);
    expect(wrapper.text()).toContain('涨停是指当日涨停的成分股');
  });
});
