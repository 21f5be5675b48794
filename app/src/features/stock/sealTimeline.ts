import type { IntradaySeries } from '@tenvora/contract';
import { MinuteAxis } from './fenShiOption';

export type SealEventKind = 'seal' | 'break' | 'reseal' | 'final';

export interface SealEvent {
  kind: SealEventKind;
  /** Position on the minute axis. */
  position: number;
  /** "HH:mm" as the line under the chart reads it. */
  time: string;
}

/** What the page knows of a limit-up day: the price it sealed at and the record's seal times. */
export interface SealDay {
  /** The day these figures are of: they only mark that day's minutes. */
  date: string;
  limitPrice: number;
  firstZtTime: string;
  lastZtTime: string;
}

export const SEAL_LABELS: Record<SealEventKind, string> = {
  seal: '首封',
  break: '炸板',
  reseal: '回封',
  final: '终封',
};

/** The axis position of a record time "HH:mm:ss"; the opening auction is position 0. */
function positionOf(time: string): number {
  const hm = time.slice(0, 5);
  if (!/^\d\d:\d\d$/.test(hm)) return -1;
  if (hm < '09:30') return 0;
  const at = MinuteAxis.indexOf(hm);
  if (at >= 0) return at;
  // 11:30 and 14:59 are not on the axis: they fall on the minute before.
  return hm === '11:30' ? MinuteAxis.indexOf('11:29') : hm >= '14:59' ? MinuteAxis.length - 1 : -1;
}

const TICK = 0.005;

/**
 * The day's seal timeline: the first seal and the final seal at the record's times, and between
 * them each minute the price left the limit (a break) and came back (a reseal). Nothing for a
 * day without a limit price or minutes.
 */
export function sealTimeline(series: IntradaySeries, day: SealDay | null): SealEvent[] {
  if (!day || !(day.limitPrice > 0) || !series.list.length) return [];
  const first = positionOf(day.firstZtTime ?? '');
  const last = positionOf(day.lastZtTime ?? '');
  if (first < 0) return [];
  const at = (position: number, kind: SealEventKind): SealEvent => ({
    kind,
    position,
    time: MinuteAxis[position] ?? '',
  });
  const events: SealEvent[] = [at(first, 'seal')];
  let sealed = true;
  const end = last >= first ? last : series.list.length;
  for (let position = Math.max(1, first + 1); position < end; position++) {
    const price = series.list[position - 1]?.price;
    if (typeof price !== 'number') break;
    const atLimit = price >= day.limitPrice - TICK;
    if (sealed && !atLimit) events.push(at(position, 'break'));
    if (!sealed && atLimit) events.push(at(position, 'reseal'));
    sealed = atLimit;
  }
  if (last > first) events.push(at(last, 'final'));
  return events;
}

/** Stands for a seal time the record has not got (an imported day without its pool row). */
const UNKNOWN_TIME = '--';

/**
 * The line under the chart: the timeline's events, and "--" for a seal time the record lacks,
 * so an unknown first or final seal reads as unknown instead of leaving the line short. Nothing
 * on a day without a limit price or minutes, as for the timeline.
 */
export function sealLine(series: IntradaySeries, day: SealDay | null): SealEvent[] {
  if (!day || !(day.limitPrice > 0) || !series.list.length) return [];
  const unknown = (kind: SealEventKind): SealEvent => ({ kind, position: -1, time: UNKNOWN_TIME });
  const firstKnown = positionOf(day.firstZtTime ?? '') >= 0;
  const lastKnown = positionOf(day.lastZtTime ?? '') >= 0;
  if (!firstKnown) {
    const last = lastKnown ? day.lastZtTime.slice(0, 5) : UNKNOWN_TIME;
    return [unknown('seal'), { ...unknown('final'), time: last }];
  }
  const events = sealTimeline(series, day);
  return lastKnown ? events : [...events, unknown('final')];
}
