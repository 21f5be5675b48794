/*
 * Mounts the grid on a small table of four ranks by two dates and checks its text, classes, events
 * and sizes. The defaults in `render` describe the tab's interactive table, and each test
 * overrides only the props it is about. The rows, the dates and the ranks of the selected theme
 * describe the same table, so a change to one fixture must be carried into the others.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { BoardTableCell } from '@tenvora/contract';
import BoardTableGrid from './BoardTableGrid.vue';

function cell(name: string, date: string, extra: Partial<BoardTableCell> = {}): BoardTableCell {
  return {
    name,
    date,
    type: 'concept',
    subNum: 0,
    ztNum: 3,
    closePe: 2.5,
    riseNum: 9,
    fallNum: 4,
    ...extra,
  };
}

const time = ['2026-12-17', '2026-12-18'];
/**
 * The outer index is the rank and the inner one the date column. "AI" stands second on the first
 * date and first on the second, which is why `render` passes `boardNum` as [2, 1]. The last rank
 * has a hole on the second date.
 */
const rows = [
  [cell('机器人', time[0]!), cell('AI', time[1]!, { type: 'industry', subNum: 2 })],
  [cell('AI', time[0]!), cell('芯片', time[1]!, { closePe: -1 })],
  [cell('芯片', time[0]!), cell('机器人', time[1]!)],
  [cell('光伏', time[0]!), undefined],
];

function render(props: Record<string, unknown> = {}) {
  return mount(BoardTableGrid, {
    props: {
      time,
      columns: [0, 1],
      rows,
      boardNum: [2, 1],
      nameColor: 'AI',
      title: '板块强度',
      medals: ['m1', 'm2', 'm3'],
      interactive: true,
      ...props,
    },
  });
}

describe('BoardTableGrid', () => {
  it('draws dates with rank marks, medals for the first three ranks and the cell lines', () => {
    const grid = render();
    // The year is dropped, and the rank in brackets is the `boardNum` entry of the same column.
    expect(grid.findAll('[data-test=table-date]').map((d) => d.text())).toEqual([
      '12-17 (第2)',
      '12-18 (第1)',
    ]);
    expect(grid.findAll('.grid__rank img').map((img) => img.attributes('src'))).toEqual([
      'm1',
      'm2',
      'm3',
    ]);
    // Only three medals are passed in, so the fourth rank falls back to its number.
    expect(grid.findAll('.grid__rank')[3]!.text()).toBe('4');
    const top = grid.find('.grid__cell--top-latest');
    expect(top.text()).toContain('AI行业');
    expect(top.text()).toContain('（2个细分题材）');
    expect(top.text()).toContain('3个涨停 2.5%');
    expect(top.text()).toContain('涨9/4跌');
  });

  it('highlights the selected theme in every column and colours the change', () => {
    const grid = render();
    expect(grid.findAll('.grid__cell--selected').map((c) => c.find('.grid__name').text())).toEqual([
      'AI',
      'AI行业',
    ]);
    // "芯片" has a cell on both dates, at 2.5% and at -1%, so the name alone would find the rising
    // one first.
    const fall = grid
      .findAll('.grid__cell')
      .find((c) => c.text().includes('芯片') && c.text().includes('-1%'));
    expect(fall?.find('.fall').exists()).toBe(true);
  });

  it('reports taps on cells, dates and the corner with their columns', async () => {
    const grid = render();
    await grid.find('.grid__cell--top-latest').trigger('click');
    await grid.findAll('[data-test=table-date]')[0]!.trigger('click');
    await grid.find('[data-test=table-corner]').trigger('click');
    // The cell event carries the cell itself and its column index, here the leader of the second
    // date.
    expect(grid.emitted('cell')?.[0]).toEqual([rows[0]![1], 1]);
    expect(grid.emitted('date')?.[0]).toEqual(['2026-12-17', 0]);
    expect(grid.emitted('corner')).toHaveLength(1);
  });

  it('as the share copy has no "..." column and ignores taps', async () => {
    // `columns` keeps the index into the full `time` and `boardNum`, while the rows are already
    // cut to one cell each. Column 1 therefore still reads the second date and its rank 1.
    const grid = render({ interactive: false, columns: [1], rows: rows.map((r) => [r[1]]) });
    expect(grid.text()).not.toContain('...');
    expect(grid.findAll('[data-test=table-date]').map((d) => d.text())).toEqual(['12-18 (第1)']);
    await grid.find('.grid__cell').trigger('click');
    expect(grid.emitted('cell')).toBeUndefined();
  });

  it('draws the latest columns first', () => {
    const grid = render({ columnLimit: 1 });
    expect(grid.findAll('.column')).toHaveLength(1);
    expect(grid.find('.column').text()).toContain('芯片');
    // "芯片" occurs on both dates but "光伏" only on the first, so its absence proves that the column
    // drawn is the latest.
    expect(grid.find('.column').text()).not.toContain('光伏');
  });

  it('draws the latest dates first, each over its own column', async () => {
    const grid = render({ headLimit: 1 });
    const dates = () => grid.findAll('[data-test=table-date]');
    expect(dates()).toHaveLength(1);
    expect(dates()[0]!.classes()).toContain('grid__date--latest');
    // The gap is one column wide and stands in for the date not drawn yet; without it the latest
    // date would slide over the first column.
    expect(grid.find('.grid__date-gap').attributes('style')).toContain('flex-basis: 145px');
    await grid.setProps({ headLimit: 2 });
    expect(dates().map((d) => d.text())).toEqual(['12-17 (第2)', '12-18 (第1)']);
    expect(grid.find('.grid__date-gap').exists()).toBe(false);
  });

  it.each([
    [{ showHead: false, showRanks: false, columnLimit: 0 }, 0, 0],
    [{ showRanks: false, columnLimit: 0 }, 2, 0],
    [{ columnLimit: 0 }, 2, 4],
  ])('keeps its full size while %o is still to come', async (props, dates, ranks) => {
    const grid = render(props);
    expect(grid.findAll('[data-test=table-date]')).toHaveLength(dates);
    expect(grid.findAll('.grid__rank')).toHaveLength(ranks);
    // The width is 44 for the ranks, 2 × 145 for the dates and 40 for the "..." column, 374 in
    // all. The height below is 4 ranks × 86 = 344. Neither depends on how much is drawn, so the
    // table does not jump as parts come in.
    expect(grid.attributes('style')).toContain('width: 374px');
    expect(grid.find('.grid__body').attributes('style')).toContain('height: 344px');
    // The corner names the sort from the first frame, and the latest date comes in once shown.
    expect(grid.find('[data-test=table-corner]').text()).toBe('板块强度');
    await grid.setProps({ showHead: true, showRanks: true });
    expect(grid.find('.grid__date--latest').text()).toBe('12-18 (第1)');
  });

  it('draws ranks the reply left null, or with null cells, as empty cells', () => {
    const grid = render({ rows: [rows[0], null, [null, cell('AI', time[1]!)]] });
    const cells = grid.findAll('[data-test=table-cell]').map((c) => c.text());
    // Three ranks by two dates: a null rank still takes its place in both columns, so the ranks
    // below it do not move up.
    expect(cells).toHaveLength(6);
    // Column by column: each date's ranks from the top.
    expect([cells[1], cells[2], cells[4]]).toEqual(['', '', '']);
    expect(cells[5]).toContain('AI');
  });
});
