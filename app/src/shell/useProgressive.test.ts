/*
 * Drives the scheduler by hand through fake frames and timers, so each case can see which step ran
 * in which turn. Steps append to a log whose order shows how runs share turns, while `done`,
 * `busy` and the count of requested frames show how runs end. The scheduler is made inside an
 * effect scope, which lets a case stop that scope and watch pending work go with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { useProgressive, type ProgressiveOptions, type Step } from './useProgressive';

let fakes: Fakes;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

function scheduler(options: ProgressiveOptions) {
  const scope = effectScope();
  const work = scope.run(() => useProgressive(options))!;
  return { work, scope };
}

/** A step that records `name` and goes on for `steps` steps in all. */
function counted(log: string[], name: string, steps: number): Step {
  // Counts down across calls: with 3 steps it returns true, true, then false, so the step is
  // called exactly three times.
  let left = steps;
  return () => {
    log.push(name);
    return --left > 0;
  };
}

describe('useProgressive', () => {
  it('takes one step per frame, and tells when the run is done', async () => {
    const log: string[] = [];
    const { work } = scheduler({ pace: 'frame' });
    const run = work.run(counted(log, 'a', 3));
    expect(log).toEqual([]);
    expect(work.busy.value).toBe(true);
    fakes.timers.runFrame();
    expect(log).toEqual(['a']);
    fakes.timers.runFrame();
    fakes.timers.runFrame();
    expect(log).toEqual(['a', 'a', 'a']);
    // At frame pace a turn is armed only while a run waits, so the last step leaves no frame
    // requested.
    expect(fakes.timers.frames).toHaveLength(0);
    expect(work.busy.value).toBe(false);
    await expect(run.done).resolves.toBe(true);
  });

  it('lets runs take turns, one step per task whichever run it is', () => {
    const log: string[] = [];
    const order: string[] = [];
    const { work } = scheduler({ pace: 'task' });
    // Nothing waits: the first run's first step is taken at once.
    work.run(counted(log, 'a', 3), { first: 'now' });
    expect(log).toEqual(['a']);
    // That step holds the next task, so a run started in this one waits for its turn.
    work.run(counted(log, 'b', 2), { first: 'now' });
    work.run(counted(log, 'c', 1));
    expect(log).toEqual(['a']);
    // Five tasks cover what is left: two steps of a, two of b and one of c. The queue goes a b c,
    // then b c a, c a b, a b, and b.
    for (let task = 0; task < 5; task++) {
      vi.advanceTimersToNextTimer();
      order.push(log.join(''));
    }
    // The first run went back in line behind its first step, ahead of the runs that came later.
    expect(order).toEqual(['aa', 'aab', 'aabc', 'aabca', 'aabcab']);
    expect(work.busy.value).toBe(false);
    // The last step holds its next task too.
    work.run(counted(log, 'd', 1), { first: 'now' });
    expect(log.at(-1)).toBe('b');
    vi.advanceTimersToNextTimer();
    expect(log.at(-1)).toBe('d');
  });

  it('takes paint-paced steps in tasks after the paint', () => {
    const log: string[] = [];
    const { work } = scheduler({ pace: 'paint' });
    work.run(counted(log, 'a', 2));
    expect(log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['a']);
    vi.runAllTimers();
    expect(log).toEqual(['a', 'a']);
  });

  it('measures each step against its budget and the gap since the previous one', () => {
    let clock = 1000;
    const { work } = scheduler({ pace: 'frame', budget: 8, now: () => clock });
    const items = Array.from({ length: 10 }, (_, i) => i);
    const slices: Array<{ done: number[]; gap: number | undefined }> = [];
    let next = 0;
    // The clock moves only by hand. The first step starts at 1016 and checks its budget at 3, 6
    // and 9 ms; only 9 reaches the 8 ms limit, so it stops after three items.
    work.run((slice) => {
      const done: number[] = [];
      // Each item costs 3 ms: a step holds three of them (9 ms) before its budget is spent.
      while (next < items.length) {
        done.push(items[next++]!);
        clock += 3;
        if (slice.spent()) break;
      }
      slices.push({ done, gap: slice.gap });
      return next < items.length;
    });
    for (let i = 0; i < 4; i++) {
      clock += 16;
      fakes.timers.runFrame();
    }
    // Gaps run from start to start: 9 ms of work plus the 16 ms before the next frame make 25. The
    // last step ends because the items run out, not its budget.
    expect(slices).toEqual([
      { done: [0, 1, 2], gap: undefined },
      { done: [3, 4, 5], gap: 25 },
      { done: [6, 7, 8], gap: 25 },
      { done: [9], gap: 25 },
    ]);
  });

  it('drops superseded and cancelled runs with their pending turn', async () => {
    const log: string[] = [];
    const { work } = scheduler({ pace: 'frame' });
    const first = work.run(counted(log, 'a', 5));
    fakes.timers.runFrame();
    // Restarting cancels the awaited frame and arms a new one, so the next frame goes to b alone.
    const second = work.restart(counted(log, 'b', 5));
    fakes.timers.runFrame();
    expect(log).toEqual(['a', 'b']);
    await expect(first.done).resolves.toBe(false);
    expect(first.live()).toBe(false);

    work.cancel();
    expect(fakes.timers.frames).toHaveLength(0);
    await expect(second.done).resolves.toBe(false);
    expect(work.busy.value).toBe(false);

    const third = work.run(counted(log, 'c', 5));
    // Cancelling a single run takes it out of the queue but leaves the frame armed; that frame
    // then finds nobody waiting and takes no step.
    third.cancel();
    fakes.timers.runFrame();
    expect(log).toEqual(['a', 'b']);
  });

  it('ends every run with its scope', async () => {
    const log: string[] = [];
    const { work, scope } = scheduler({ pace: 'task' });
    const run = work.run(counted(log, 'a', 5), { first: 'now' });
    const waiting = work.run(counted(log, 'b', 5), { first: 'tick' });
    scope.stop();
    // The tick-first run is not in the queue yet when the scope stops. Waiting a tick lets its
    // deferred start happen, which must notice that the run is dead and take no step.
    await nextTick();
    vi.runAllTimers();
    expect(log).toEqual(['a']);
    await expect(run.done).resolves.toBe(false);
    await expect(waiting.done).resolves.toBe(false);
  });

  it('takes a tick-first step once the update is applied, then steps at the pace', async () => {
    const log: string[] = [];
    const { work } = scheduler({ pace: 'frame' });
    work.run(counted(log, 'a', 3), { first: 'tick' });
    expect(log).toEqual([]);
    await nextTick();
    expect(log).toEqual(['a']);
    // The first step bypassed the frame pace; with two steps left, the run is back in the queue
    // and has armed one frame.
    expect(fakes.timers.frames).toHaveLength(1);
    fakes.timers.runFrame();
    expect(log).toEqual(['a', 'a']);
  });

  it('ends a run whose step throws and keeps the others going', async () => {
    const log: string[] = [];
    const { work } = scheduler({ pace: 'frame' });
    const broken = work.run(() => {
      throw new Error('bad row');
    });
    work.run(counted(log, 'a', 2));
    // The error still leaves the frame callback, but the next turn is armed before it does, so a
    // gets the two frames that follow.
    expect(() => fakes.timers.runFrame()).toThrow('bad row');
    await expect(broken.done).resolves.toBe(false);
    fakes.timers.runFrame();
    fakes.timers.runFrame();
    expect(log).toEqual(['a', 'a']);
  });
});
