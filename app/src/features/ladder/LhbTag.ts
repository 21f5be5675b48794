import { h, type FunctionalComponent } from 'vue';
import { seatTag, type SeatTagSettings } from '@/features/lhb/lhb';
import { useGlobalStore } from '@/store';

export interface LhbTagProps {
  record: { isLhb?: unknown; offices?: unknown };
  settings: SeatTagSettings;
}

/**
 * The most active known trader of a stock-day, in the corner of its cell. A function, not a
 * component instance: a busy ladder has thousands of cells.
 */
const LhbTag: FunctionalComponent<LhbTagProps> = (props) => {
  const tag = seatTag(props.record, props.settings, useGlobalStore().seatsMap);
  if (!tag) return null;
  return h(
    'span',
    { class: ['lhb-tag', `lhb-tag--${tag.side}`], 'data-test': 'lhb-tag' },
    tag.text,
  );
};
LhbTag.props = ['record', 'settings'];

export default LhbTag;
