/*
 * Mounts five list-drawing components with 5,000 entries each and pins how many items reach the
 * DOM before and after a click on “更多”. One table-driven case serves them all: a row names the
 * component, its props and the data-test values of its item and its button. The last case covers
 * the other end, a list short enough to need no button.
 */
import { beforeEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { installFakePlatform } from '@/platform/testing';
import { LAZY_PAGE } from '@/shell/useLazyList';
import { setupTestStore } from '@/store/testing';
import BoardOverlay from './BoardOverlay.vue';
import BoardTagBar from './BoardTagBar.vue';
import ConceptTags from './ConceptTags.vue';
import CustomCheckbox from './CustomCheckbox.vue';
import { splitBoards } from './ladder';
import PromotionStrip from './PromotionStrip.vue';

beforeEach(() => {
  installFakePlatform();
  setupTestStore();
});

/**
 * Has to exceed two pages: the case still expects the button after one click, which holds only
 * while entries are left to draw.
 */
const MANY = 5000;
const many = <T>(make: (i: number) => T) => Array.from({ length: MANY }, (_, i) => make(i));

// Lists a reply may make as long as it likes: each draws a page, and "更多" a page more.
it.each<[string, Component, Record<string, unknown>, string, string]>([
  [
    'board tags',
    BoardTagBar,
    { hotList: many((i) => [`题材${i}`, i]), hotWeight: [], boardFilter: '全部' },
    'board-tag',
    'board-tags-more',
  ],
  [
    'promotion steps',
    PromotionStrip,
    {
      promotion: {
        steps: many((i) => ({ label: `${i}进${i + 1}`, count: '1/2', rate: '50%' })),
        brokenRate: '10%',
      },
    },
    'promotion-step',
    'promotion-more',
  ],
  [
    'a stock’s concepts',
    BoardOverlay,
    {
      show: true,
      boards: splitBoards(
        many((i) => ({ type: 'concept', boardName: `概念${i}`, stockName: '甲', code: '' })),
      ),
      reason: '',
      nameColor: '',
    },
    'board-chip',
    'board-chips-more',
  ],
  [
    'seats',
    CustomCheckbox,
    { entries: many((i) => ({ text: `席位${i}`, value: `s${i}` })), checked: '' },
    'seat-entry',
    'seat-more',
  ],
  [
    'concepts under one initial',
    ConceptTags,
    { entries: many((i) => ({ name: `概念${i}`, code: `c${i}`, index: i })), chosen: '' },
    'concept-tag',
    'concept-more',
  ],
])('%s: 5,000 of them draw a page behind “更多”', async (_, component, props, item, more) => {
  const w = mount(component, { props });
  // Queries the DOM afresh at each call, since a findAll result does not follow later renders.
  const count = () => w.findAll(`[data-test="${item}"]`).length;
  // The tag bar's first tag is "全部梯队", before the boards.
  const extra = component === BoardTagBar ? 1 : 0;
  expect(count()).toBe(LAZY_PAGE + extra);
  // Awaited because Vue patches the DOM on a later tick; counting at once would still find the
  // first page.
  await w.get(`[data-test="${more}"]`).trigger('click');
  expect(count()).toBe(2 * LAZY_PAGE + extra);
  expect(w.get(`[data-test="${more}"]`).text()).toBe('更多');
});

it('shows no “更多” when every entry is drawn', () => {
  const w = mount(CustomCheckbox, {
    props: { entries: [{ text: '席位', value: 's' }], checked: '' },
  });
  expect(w.findAll('[data-test="seat-entry"]')).toHaveLength(1);
  expect(w.find('[data-test="seat-more"]').exists()).toBe(false);
});
