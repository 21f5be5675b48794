/*
 * Drives the arrows of a date bar over a short list of dates held in refs, as a screen holds them.
 * The cases follow one index through steps inside the list, at its ends and after the list grows,
 * and check that the flags, the index and the step callback agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { useDateStepper } from './useDateStepper';

const DATES = ['2026-12-17', '2026-12-18', '2026-12-21'];

/**
 * Without `ends` the two end handlers are left out of the options, though their spies are still
 * returned.
 */
function stepper(index: number, dates: string[] = DATES, ends = false) {
  const list = ref(dates);
  const at = ref(index);
  const onStep = vi.fn();
  const atStart = vi.fn();
  const atEnd = vi.fn();
  const s = useDateStepper({
    dates: list,
    index: at,
    onStep,
    ...(ends ? { atStart, atEnd } : {}),
  });
  return { s, list, at, onStep, atStart, atEnd };
}

describe('useDateStepper', () => {
  it.each([
    // index, dates, canPrev, canNext
    [1, DATES, true, true],
    [0, DATES, false, true],
    [2, DATES, true, false],
    [-1, DATES, false, false], // the shown date is not among the dates
    [0, [], false, false], // the dates have not come
  ])('at %d of %j: back %s, forward %s', (index, dates, canPrev, canNext) => {
    const { s } = stepper(index, dates);
    expect([s.canPrev.value, s.canNext.value]).toEqual([canPrev, canNext]);
  });

  it('moves the index and hands over the new date; the flags follow', () => {
    const { s, at, onStep } = stepper(1);
    expect(s.next()).toBe(true);
    expect(at.value).toBe(2);
    expect(onStep).toHaveBeenLastCalledWith('2026-12-21', 2);
    expect(s.canNext.value).toBe(false);
    // Two steps back from index 2 pass 1 and reach 0, so the callback sees three dates in all.
    s.prev();
    s.prev();
    expect(at.value).toBe(0);
    expect(onStep.mock.calls.map(([date]) => date)).toEqual([
      '2026-12-21',
      '2026-12-18',
      '2026-12-17',
    ]);
  });

  it('does nothing at an end unless the screen gives the end a meaning', () => {
    // With a single date, index 0 is both the first and the last.
    const plain = stepper(0, ['2026-12-21']);
    expect([plain.s.prev(), plain.s.next()]).toEqual([false, false]);
    expect(plain.at.value).toBe(0);
    expect(plain.onStep).not.toHaveBeenCalled();

    // The ranking: the picker before the first date, the latest dates after the last.
    const ends = stepper(0, DATES, true);
    ends.s.prev();
    expect(ends.atStart).toHaveBeenCalledTimes(1);
    // Setting the ref from outside is not a step: `onStep` stays uncalled, and the next tap starts
    // from here.
    ends.at.value = 2;
    ends.s.next();
    expect(ends.atEnd).toHaveBeenCalledTimes(1);
    expect(ends.onStep).not.toHaveBeenCalled();
  });

  it('follows a new list of dates', () => {
    const { s, list } = stepper(2);
    expect(s.canNext.value).toBe(false);
    // Index 2 was the last of three; with four dates, index 3 exists and the forward arrow opens.
    list.value = [...DATES, '2026-12-22'];
    expect(s.canNext.value).toBe(true);
  });
});
