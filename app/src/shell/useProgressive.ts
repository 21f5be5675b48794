import { nextTick, shallowRef } from 'vue';
import { platform, type Unsubscribe } from '@/platform';
import { disposeWithScope, useScopedTimers } from './useScopedTimers';

/**
 * When the steps of a run are taken:
 * - `frame`: before a display frame is drawn, for work that frame should show (rows laid out
 *   a step per frame);
 * - `paint`: in a task of its own just after a frame is painted, so that building a step and
 *   drawing it are two short tasks rather than one long one;
 * - `task`: in a task of its own (a zero delay), for work that is not drawing at all, such as
 *   reading a large reply; the display draws between any two of them when it needs to.
 */
export type Pace = 'frame' | 'paint' | 'task';

/**
 * What a step and the layout and paint it leads to may take: far inside the 50 ms after which
 * a slow phone's task counts as long.
 */
export const STEP_BUDGET_MS = 8;

export interface Slice {
  /** Milliseconds since the previous step of the run began; undefined at its first step. */
  readonly gap: number | undefined;
  /** Steps of the run taken before this one. */
  readonly index: number;
  /** Whether this step has used its time budget: a step of many small pieces stops then. */
  spent(): boolean;
}

/** One step of a run; true while there is more to do. */
export type Step = (slice: Slice) => boolean;

export interface ProgressiveOptions {
  pace: Pace;
  /** Milliseconds a step may take (see `Slice.spent`). */
  budget?: number;
  /** The clock; the platform's steady one by default. */
  now?: () => number;
}

export interface RunOptions {
  /**
   * The first step: at the pace (the default), at once when no other run waits for a turn
   * (`now`), or once Vue has applied the changes made so far (`tick`), for a step that reads
   * what the previous one drew.
   */
  first?: 'pace' | 'now' | 'tick';
}

export interface Run {
  /** True once the run did all its steps; false when it was cancelled, superseded or its scope ended. */
  readonly done: Promise<boolean>;
  live(): boolean;
  cancel(): void;
}

interface Entry {
  step: Step;
  last: number | undefined;
  index: number;
  live: boolean;
  resolve: (finished: boolean) => void;
}

/**
 * Work spread over frames, paints or tasks, so that no task holds a slow phone for long. Runs
 * of one scheduler take turns, one step per frame (or paint, or task) whatever run it belongs
 * to: three replies that come in together then never make one long task. `restart` drops what
 * is running for work that supersedes it (a new date, a section opened anew); `run` lets runs
 * share the turns; a caller that only needs the work kept going checks `busy` first. Everything
 * pending ends with the calling component's or effect's scope.
 */
export function useProgressive(options: ProgressiveOptions) {
  const timers = useScopedTimers();
  const budget = options.budget ?? STEP_BUDGET_MS;
  const now = options.now ?? (() => platform.timers.now());
  const schedule: (callback: () => void) => Unsubscribe = {
    frame: timers.nextFrame,
    paint: timers.afterPaint,
    task: (callback: () => void) => timers.later(callback, 0),
  }[options.pace];

  /**
   * Tasks come one after the other with no sign of where one ends, so after a step the next
   * task is held even when nothing waits: a run started before it (another reply of the same
   * task) takes its first step there, never in the task that just did one. Frames and paints
   * are the display's own, and a step waits for them anyway.
   */
  const holdsTurn = options.pace === 'task';
  const live = new Set<Entry>();
  const waiting: Entry[] = [];
  let pendingTurn: Unsubscribe | undefined;
  const busy = shallowRef(false);

  function finish(entry: Entry, finished: boolean): void {
    if (!entry.live) return;
    entry.live = false;
    live.delete(entry);
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
    busy.value = live.size > 0;
    entry.resolve(finished);
  }

  function take(entry: Entry): void {
    const start = now();
    const slice: Slice = {
      gap: entry.last === undefined ? undefined : start - entry.last,
      index: entry.index,
      spent: () => now() - start >= budget,
    };
    entry.last = start;
    entry.index += 1;
    // A step that throws ends its run, not the turns of the others.
    let more: boolean | undefined;
    try {
      more = entry.step(slice);
    } finally {
      if (more === undefined) finish(entry, false);
      else if (!more) finish(entry, true);
      else if (entry.live) waiting.push(entry);
      armTurn(holdsTurn);
    }
  }

  function armTurn(always = false): void {
    if (pendingTurn || (!always && waiting.length === 0)) return;
    pendingTurn = schedule(() => {
      pendingTurn = undefined;
      const entry = waiting.shift();
      if (entry) take(entry);
    });
  }

  /** A step now when no turn is awaited, else a place in the queue. */
  function takeOrWait(entry: Entry): void {
    if (!entry.live) return;
    if (pendingTurn || waiting.length > 0) {
      waiting.push(entry);
      armTurn();
    } else take(entry);
  }

  function run(step: Step, opts: RunOptions = {}): Run {
    let resolve!: (finished: boolean) => void;
    const done = new Promise<boolean>((r) => (resolve = r));
    const entry: Entry = { step, last: undefined, index: 0, live: true, resolve };
    live.add(entry);
    busy.value = true;
    const first = opts.first ?? 'pace';
    if (first === 'now') takeOrWait(entry);
    else if (first === 'tick') void nextTick(() => takeOrWait(entry));
    else {
      waiting.push(entry);
      armTurn();
    }
    return { done, live: () => entry.live, cancel: () => finish(entry, false) };
  }

  /** Drops every run, and the turn they waited for. */
  function cancel(): void {
    pendingTurn?.();
    pendingTurn = undefined;
    for (const entry of [...live]) finish(entry, false);
  }

  function restart(step: Step, opts?: RunOptions): Run {
    cancel();
    return run(step, opts);
  }

  disposeWithScope(cancel);
  return { run, restart, cancel, busy };
}

export type Progressive = ReturnType<typeof useProgressive>;
