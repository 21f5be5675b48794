/*
 * Drives the day picker through the Vant picker it draws and checks which day it confirms and
 * which items its wheels offer. Every case shares the bounds 2020-07-01 to 2026-12-21, so the
 * expected values follow from those two dates.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DayPicker from './DayPicker.vue';

function picker(modelValue: string) {
  return mount(DayPicker, {
    props: {
      modelValue,
      min: '2020-07-01',
      max: '2026-12-21',
      title: '请选择日期',
      cancelText: '重置',
    },
  });
}

/** The texts of each wheel's items. */
function wheels(wrapper: ReturnType<typeof picker>): string[][] {
  return wrapper
    .findAll('.van-picker-column')
    .map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()));
}

describe('DayPicker', () => {
  // An empty value opens on the upper bound. A day past either end moves to that end, so
  // 2019-05-01 becomes 2020-07-01, and a day in between is kept.
  it.each([
    ['', '2026-12-21'],
    ['2027-01-03', '2026-12-21'],
    ['2019-05-01', '2020-07-01'],
    ['2023-04-03', '2023-04-03'],
  ])('opened on %j, confirms %s', async (value, expected) => {
    const wrapper = picker(value);
    await wrapper.get('.van-picker__confirm').trigger('click');
    // The outer list holds one item per event and the inner one its arguments, so this also proves
    // a single `confirm`.
    expect(wrapper.emitted('confirm')).toEqual([[expected]]);
  });

  it('offers only the days between its bounds', () => {
    const [years, months] = wheels(picker('2020-09-15'));
    expect(years?.[0]).toBe('2020');
    expect(years?.at(-1)).toBe('2026');
    // The first year starts at the lower bound's month.
    expect(months?.[0]).toBe('07');
    // The months and days on offer depend on the chosen year and month: in December 2026 the day
    // wheel stops at 21, not 31.
    const [, lastMonths, lastDays] = wheels(picker('2026-12-03'));
    expect(lastMonths?.at(-1)).toBe('12');
    expect(lastDays?.at(-1)).toBe('21');
  });

  it('shows its title, and its cancel button emits cancel', async () => {
    const wrapper = picker('');
    expect(wrapper.get('.van-picker__title').text()).toBe('请选择日期');
    const cancel = wrapper.get('.van-picker__cancel');
    expect(cancel.text()).toBe('重置');
    await cancel.trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });
});
