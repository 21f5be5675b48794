import { reactive } from 'vue';
import type { Loaded } from '@/services/load';
import { disposeWithScope } from './useScopedTimers';

/** What a screen draws for its data: on its way, shown, nothing to show, or failed. */
export type LoadStatus = 'loading' | 'ready' | 'empty' | 'failed';

/** Names one load; only the latest load's ticket is current. */
export type LoadTicket = number;

/**
 * What a reload does to what is shown:
 * - 'loading': the screen draws its loading state again (a new theme, a new stock);
 * - 'keepWhileLoading': what is shown stays while the reload runs, a failure replaces it
 *   (the ladder stepping to another day);
 * - 'keep': what is shown stays, failed reload or not; `failText` says why it failed (a table
 *   sorted anew, a list's next page).
 */
export type ReloadLook = 'loading' | 'keepWhileLoading' | 'keep';

export interface LoadState {
  readonly status: LoadStatus;
  /** Why the latest load failed; "" while one runs or after one succeeded. */
  readonly failText: string;
  /** Starts a load; every load begun before it is stale from now on. */
  begin(): LoadTicket;
  /** The ticket is the latest load's, and the scope that made the state is alive. */
  isCurrent(ticket: LoadTicket): boolean;
  /**
   * The outcome of a load: true when it is current and has its data, which the caller then
   * applies. False means there is nothing to do: a stale reply (left untouched) or a failure
   * (drawn as such).
   */
  settle<T>(
    ticket: LoadTicket,
    result: Loaded<T>,
    isEmpty?: (data: T) => boolean,
  ): result is { ok: true; data: T };
  /** A step of a load made of several requests: a failure ends the load, a success does not. */
  step<T>(ticket: LoadTicket, result: Loaded<T>): result is { ok: true; data: T };
  /** Ends the current load as failed for a reason found beyond the reply. */
  fail(ticket: LoadTicket, message: string): void;
}

/**
 * The one load state of a screen or a part of one, with the generation that drops stale
 * replies. Read `status` and `failText` through the returned object (not destructured): they
 * are reactive there.
 */
export function useLoadState(opts: { reload?: ReloadLook } = {}): LoadState {
  const reload = opts.reload ?? 'loading';
  const state = reactive({ status: 'loading' as LoadStatus, failText: '' });
  let generation = 0;
  // A closed screen must not be written to by a reply that arrives after it.
  disposeWithScope(() => void generation++);

  const showing = () => state.status === 'ready' || state.status === 'empty';

  function begin(): LoadTicket {
    generation += 1;
    state.failText = '';
    if (reload === 'loading' || !showing()) state.status = 'loading';
    return generation;
  }

  function isCurrent(ticket: LoadTicket): boolean {
    return ticket === generation;
  }

  function failNow(message: string): void {
    state.failText = message;
    if (reload !== 'keep' || !showing()) state.status = 'failed';
  }

  function step<T>(ticket: LoadTicket, result: Loaded<T>): result is { ok: true; data: T } {
    if (!isCurrent(ticket)) return false;
    if (!result.ok) failNow(result.message);
    return result.ok;
  }

  function settle<T>(
    ticket: LoadTicket,
    result: Loaded<T>,
    isEmpty?: (data: T) => boolean,
  ): result is { ok: true; data: T } {
    if (!step(ticket, result)) return false;
    state.status = isEmpty?.(result.data) ? 'empty' : 'ready';
    return true;
  }

  function fail(ticket: LoadTicket, message: string): void {
    if (isCurrent(ticket)) failNow(message);
  }

  return {
    get status() {
      return state.status;
    },
    get failText() {
      return state.failText;
    },
    begin,
    isCurrent,
    settle,
    step,
    fail,
  };
}
