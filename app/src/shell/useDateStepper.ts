import { computed, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { canStep, stepIndex } from '@/models/dateStep';

export interface DateStepperOptions {
  /** The trading dates the arrows walk, oldest first. */
  dates: MaybeRefOrGetter<readonly string[]>;
  /** Index of the shown date in `dates`; -1 while the date is not among them. */
  index: Ref<number>;
  /** An arrow moved: `index` already points at `date`, the screen loads it. */
  onStep: (date: string, index: number) => void;
  /**
   * A tap on an arrow with no date to go to. Most bars dim that arrow and do nothing; the
   * ranking's bar offers the date picker before the first date and the latest dates after
   * the last.
   */
  atStart?: () => void;
  atEnd?: () => void;
}

/**
 * The state and taps of a date bar's two arrows over a list of trading dates. `canPrev` and
 * `canNext` say whether an arrow leads to a date (the bar dims it when not).
 */
export function useDateStepper(options: DateStepperOptions) {
  const { index, onStep } = options;
  const count = () => toValue(options.dates).length;
  const canPrev = computed(() => canStep(index.value, -1, count()));
  const canNext = computed(() => canStep(index.value, 1, count()));

  /** Moves one date toward `delta`'s sign; false when there was none to go to. */
  function step(delta: -1 | 1): boolean {
    const dates = toValue(options.dates);
    const next = stepIndex(index.value, delta, dates.length);
    const date = next === null ? undefined : dates[next];
    if (next === null || date === undefined) {
      (delta < 0 ? options.atStart : options.atEnd)?.();
      return false;
    }
    index.value = next;
    onStep(date, next);
    return true;
  }

  return {
    canPrev,
    canNext,
    step,
    prev: () => step(-1),
    next: () => step(1),
  };
}

export type DateStepper = ReturnType<typeof useDateStepper>;
