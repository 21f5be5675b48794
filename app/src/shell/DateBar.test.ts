/*
 * Mounts the date bar in its different looks and checks what it draws and which events a tap
 * emits. Parts are found by their `data-test` names, which the `ids` prop sets and which fall back
 * to names such as `date-prev` when it is left out. The cases keep two ideas apart: an arrow can
 * be dimmed yet still clickable, or really disabled through `disableEnds`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import DateBar from './DateBar.vue';

const STOCK_IDS = { prev: 'day-prev', date: 'day-date', next: 'day-next' };

/**
 * `get` throws when nothing matches, so each lookup also asserts that the part is there.
 */
function part(wrapper: ReturnType<typeof mount>, id: string) {
  return wrapper.get(`[data-test="${id}"]`);
}

describe('DateBar', () => {
  it('shows its labels and date, dims an arrow with nowhere to go and ignores a tap on it', async () => {
    const wrapper = mount(DateBar, {
      props: { date: '2026-12-21', canPrev: true, canNext: false, ids: STOCK_IDS },
    });
    expect(part(wrapper, 'day-prev').text()).toBe('上一日');
    expect(part(wrapper, 'day-date').text()).toBe('2026-12-21');
    expect(part(wrapper, 'day-next').text()).toBe('下一日');
    expect(part(wrapper, 'day-next').classes()).toContain('is-dimmed');
    expect(part(wrapper, 'day-prev').classes()).not.toContain('is-dimmed');
    // A dimmed arrow is still a live button (a guide may point at it); the tap does nothing.
    expect(part(wrapper, 'day-next').attributes('disabled')).toBeUndefined();

    // All three parts are tapped in one go, so the counts below show that the dimmed arrow
    // swallowed its own tap without blocking the other two.
    await part(wrapper, 'day-next').trigger('click');
    await part(wrapper, 'day-prev').trigger('click');
    await part(wrapper, 'day-date').trigger('click');
    expect(wrapper.emitted('prev')).toHaveLength(1);
    expect(wrapper.emitted('date')).toHaveLength(1);
    // An event that was never emitted reads as undefined here, not as an empty list.
    expect(wrapper.emitted('next')).toBeUndefined();
  });

  it('disables the dimmed arrows with disableEnds', () => {
    const wrapper = mount(DateBar, {
      props: {
        date: '2026-12-21',
        look: 'pill',
        canPrev: false,
        canNext: false,
        disableEnds: true,
      },
    });
    // Checked for presence and not for truth, because a disabled button carries the attribute with
    // an empty value.
    expect(part(wrapper, 'date-prev').attributes('disabled')).toBeDefined();
    expect(part(wrapper, 'date-next').attributes('disabled')).toBeDefined();
    expect(wrapper.classes()).toContain('date-bar--pill');
  });

  it('draws the popup look: bare arrows around the title over the date', () => {
    const wrapper = mount(DateBar, {
      props: {
        look: 'arrow',
        title: '机器人',
        date: '2026-12-21',
        canPrev: false,
        ids: { prev: 'date-prev', title: 'board-title', date: 'board-date', next: 'date-next' },
      },
    });
    // This look gets its arrows as bare characters in place of the words 上一日 and 下一日, and names a
    // fourth part, the title, through `ids`.
    expect(part(wrapper, 'date-prev').text()).toBe('‹');
    expect(part(wrapper, 'date-next').text()).toBe('›');
    expect(part(wrapper, 'board-title').text()).toBe('机器人');
    expect(part(wrapper, 'board-date').text()).toBe('2026-12-21');
    expect(part(wrapper, 'date-prev').classes()).toContain('is-dimmed');
  });

  it('lets the screen write the date part and points a guide at the arrows', () => {
    const wrapper = mount(DateBar, {
      props: {
        date: '',
        ids: { prev: 'rank-prev', date: 'rank-date', next: 'rank-next' },
        guide: { prev: 'day-prev', next: 'day-next' },
      },
      slots: { default: () => ['--', h('i', { class: 'picker-arrow' })] },
    });
    // `date` is empty, so the text can only come from the slot. The `i` element adds no text of
    // its own and is looked up separately.
    expect(part(wrapper, 'rank-date').text()).toBe('--');
    expect(part(wrapper, 'rank-date').find('.picker-arrow').exists()).toBe(true);
    // The guide's name is kept apart from the test name: the same arrow is `rank-prev` for tests
    // and `day-prev` for a guide.
    expect(part(wrapper, 'rank-prev').attributes('data-guide')).toBe('day-prev');
  });
});
