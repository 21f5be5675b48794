import { h, type FunctionalComponent, type VNode } from 'vue';
import { cellView, defaultCellSetting, type CellSetting, type CellValue } from './cellSetting';
import {
  DEFAULT_SEAT_TAG_SETTINGS,
  mayHaveSeatTag,
  type TransactionType,
} from '@/features/lhb/lhb';
import type { FormattedZtRecord } from '@/models/zt';
import LhbTag from './LhbTag';

export interface CellProps {
  cellData: FormattedZtRecord | null;
  cellSetting?: CellSetting;
  /** The selected date. */
  date: string;
  showLhb?: boolean;
  transactionType?: TransactionType;
  selectedLhb?: string;
  /** In the newest shown column. */
  isLast?: boolean;
}

type CellEvents = { 'cell-click': (record: FormattedZtRecord, isLast: boolean) => void };

/**
 * A line of values, "/ " between them; a value in a colour is a span of its own, the others are
 * plain text: a span for every value made a screen of cells twice the elements to lay out.
 */
function lineParts(values: CellValue[]): Array<string | VNode> {
  const parts: Array<string | VNode> = [];
  let text = '';
  values.forEach((value, n) => {
    if (n > 0) text += '/ ';
    if (!value.tone) {
      text += value.text;
      return;
    }
    if (text) parts.push(text);
    text = '';
    parts.push(h('span', { class: `tone--${value.tone}` }, value.text));
  });
  if (text) parts.push(text);
  return parts;
}

function line(values: CellValue[], second: boolean): VNode {
  return h(
    'div',
    { class: second ? 'cell__line cell__line--second' : 'cell__line' },
    lineParts(values),
  );
}

const DEFAULT_SETTING = defaultCellSetting();

/**
 * One stock on one trading day of the ladder, in at most two short lines. A function, not a
 * component instance: the ladder draws up to 7200 of them, and instances made its first frames
 * long. Its styles live with the table (`LadderTable.vue`).
 */
const Cell: FunctionalComponent<CellProps, CellEvents> = (props, { emit }) => {
  const record = props.cellData;
  const view = cellView(
    record as unknown as Record<string, unknown> | null,
    props.cellSetting ?? DEFAULT_SETTING,
  );
  const day = record?.date ?? '';
  const tagged = mayHaveSeatTag(record, props.showLhb ?? DEFAULT_SEAT_TAG_SETTINGS.showLhb);
  const cls = [
    'cell',
    view.background && `cell--${view.background}`,
    day === props.date && 'cell--selected',
    day > props.date && 'cell--after',
    view.line2.length > 0 && 'cell--two',
    tagged && 'cell--tagged',
  ];
  if (view.suspended || !record)
    return h('div', { class: cls, 'data-test': 'ladder-cell' }, ' 停牌 ');
  const showLhb = props.showLhb ?? DEFAULT_SEAT_TAG_SETTINGS.showLhb;
  return h(
    'div',
    {
      class: cls,
      'data-test': 'ladder-cell',
      onClick: () => emit('cell-click', record, props.isLast ?? false),
    },
    [
      // A single line sits in the cell itself: one element fewer in each of a screen's cells.
      ...(view.line2.length
        ? [line(view.line1, false), line(view.line2, true)]
        : lineParts(view.line1)),
      showLhb
        ? h(LhbTag, {
            record,
            settings: {
              showLhb,
              transactionType: props.transactionType ?? DEFAULT_SEAT_TAG_SETTINGS.transactionType,
              selectedLhb: props.selectedLhb ?? DEFAULT_SEAT_TAG_SETTINGS.selectedLhb,
            },
          })
        : null,
    ],
  );
};
Cell.props = [
  'cellData',
  'cellSetting',
  'date',
  'showLhb',
  'transactionType',
  'selectedLhb',
  'isLast',
];
Cell.emits = ['cell-click'];

export default Cell;
