/*
 * Tests the load state through a small screen-like composable whose requests are answered by date,
 * each after its own delay on fake timers. A load takes a ticket from `begin`, awaits its reply
 * and hands both to `settle`, which decides whether the rows may be replaced. The cases vary the
 * order of replies, the moment the scope stops and the look of a reload, then check the status,
 * the failure text and the rows together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { platform, type HttpReply, type HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { asList, load } from '@/services/load';
import { setupTestStore } from '@/store/testing';
import { useLoadState, type ReloadLook } from './useLoadState';

let fakes: Fakes;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
});
afterEach(() => vi.useRealTimers());

type Answer = { delay: number; reply: HttpReply | Error };
/** Answers each request for a date after that date's delay; an Error stands for no reply. */
function answerDates(answers: Record<string, Answer>): void {
  // The date in the request body serves only as a key, so the cases can use names such as "slow"
  // for dates.
  fakes.http.respond(
    (req: HttpRequest) =>
      new Promise((resolve, reject) => {
        const { date } = JSON.parse(req.body ?? '{}') as { date: string };
        // A date the case did not list is rejected, so a stray request shows up as a failed load.
        const answer = answers[date] ?? { delay: 0, reply: new Error('unexpected') };
        platform.timers.later(() => {
          if (answer.reply instanceof Error) reject(answer.reply);
          else resolve(answer.reply);
        }, answer.delay);
      }),
  );
}
const list = (rows: unknown[], delay = 0): Answer => ({
  delay,
  reply: jsonReply({ code: 0, data: rows }),
});
/**
 * Both the HTTP status and the body's code say 500; `msg` is the text the cases expect in
 * `failText`.
 */
const failure = (msg: string, delay = 0): Answer => ({
  delay,
  reply: jsonReply({ code: 500, data: null, msg }, 500),
});

/** A day's rows, the way a screen's composable holds them. */
function useDay(reload?: ReloadLook) {
  const state = useLoadState({ reload });
  let rows: unknown[] = [];
  async function show(date: string): Promise<void> {
    const ticket = state.begin();
    const r = await load({ url: 'stock/v1/board/zt', data: { date } }, asList);
    // False for a failed, superseded or closed load: the rows shown before then stay as they are.
    if (!state.settle(ticket, r, (d) => d.length === 0)) return;
    rows = r.data;
  }
  return { state, show, rows: () => rows };
}

/** Lets every pending reply arrive, then waits for the load itself. */
async function arrive<T>(pending: Promise<T>): Promise<T> {
  // The timers must run before the promise is awaited: replies hang on fake timers, so awaiting
  // first would never end.
  await vi.runAllTimersAsync();
  return pending;
}

function inScope<T>(make: () => T) {
  // `run` gives undefined only for a stopped scope, and this one is new, hence the assertion.
  const scope = effectScope();
  return { value: scope.run(make)!, stop: () => scope.stop() };
}

describe('useLoadState', () => {
  it('goes from loading to ready, empty or failed, and a retry clears the failure', async () => {
    answerDates({ a: list([1]), b: list([]), c: failure('服务器内部错误') });
    const { value: day } = inScope(() => useDay());
    expect(day.state.status).toBe('loading');
    const seen: Array<[string, string]> = [];
    // The failure comes first, so the loads after it also prove that its text is cleared.
    for (const date of ['c', 'a', 'b']) {
      // `show` runs up to its first await at once, so `begin` has already set the status checked
      // next.
      const done = day.show(date);
      expect(day.state.status).toBe('loading');
      await arrive(done);
      seen.push([day.state.status, day.state.failText]);
    }
    expect(seen).toEqual([
      ['failed', '服务器内部错误'],
      ['ready', ''],
      ['empty', ''],
    ]);
  });

  it('drops the reply of a load that a later one superseded, success or failure', async () => {
    answerDates({
      slow: list(['slow'], 500),
      late: failure('迟到', 400),
      fast: list(['fast'], 100),
    });
    const { value: day } = inScope(() => useDay());
    const loads = [day.show('slow'), day.show('late'), day.show('fast')];
    // At 100 ms only the last load has its reply; the other two come at 400 and 500 ms and must
    // change neither status, text nor rows.
    await vi.advanceTimersByTimeAsync(100);
    expect([day.state.status, day.rows()]).toEqual(['ready', ['fast']]);
    await arrive(Promise.all(loads));
    expect([day.state.status, day.state.failText, day.rows()]).toEqual(['ready', '', ['fast']]);
  });

  it('ignores a reply that arrives after its screen closed', async () => {
    answerDates({ a: list([1], 100) });
    const { value: day, stop } = inScope(() => useDay());
    const done = day.show('a');
    // Stopped while the reply is 100 ms away; the status then stays at loading, since nothing may
    // settle it any more.
    stop();
    await arrive(done);
    expect([day.state.status, day.rows()]).toEqual(['loading', []]);
  });

  // Each row gives the look, the status while a reload runs over shown rows, and the status after
  // that reload fails.
  it.each<[ReloadLook, string, string]>([
    ['loading', 'loading', 'failed'],
    ['keepWhileLoading', 'ready', 'failed'],
    ['keep', 'ready', 'ready'],
  ])(
    'with reload %s, a reload of a shown day is %s, its failure %s',
    async (look, during, after) => {
      answerDates({ a: list([1]), b: failure('数据尚未更新', 100), c: list([3]) });
      const { value: day } = inScope(() => useDay(look));
      await arrive(day.show('a'));
      expect(day.state.status).toBe('ready');
      const failing = day.show('b');
      expect(day.state.status).toBe(during);
      await arrive(failing);
      // The failure text is set even where the status stays ready, and the first day's rows
      // survive under every look.
      expect([day.state.status, day.state.failText, day.rows()]).toEqual([
        after,
        '数据尚未更新',
        [1],
      ]);
      // Nothing shown any more: the retry draws loading whatever the look.
      if (after === 'failed') {
        const retry = day.show('c');
        expect(day.state.status).toBe('loading');
        await arrive(retry);
        expect([day.state.status, day.rows()]).toEqual(['ready', [3]]);
      }
    },
  );

  it('ends a load of several requests at the first failed step', async () => {
    answerDates({ days: list(['2026-12-18']), zt: failure('数据尚未更新') });
    const state = inScope(() => useLoadState()).value;
    // One ticket covers both requests; a second `begin` between them would supersede the first.
    const ticket = state.begin();
    const dates = await arrive(
      load({ url: 'stock/v1/trade-date/latest', data: { date: 'days' } }, asList),
    );
    // A good step lets the load go on but does not end it, so the status is still loading.
    expect(state.step(ticket, dates)).toBe(true);
    expect(state.status).toBe('loading');
    const rows = await arrive(load({ url: 'stock/v1/board/zt', data: { date: 'zt' } }, asList));
    expect(state.step(ticket, rows)).toBe(false);
    expect([state.status, state.failText]).toEqual(['failed', '数据尚未更新']);
    // A ticket older than the current one counts as superseded, so its failure must not replace
    // the text shown.
    state.fail(ticket - 1, 'stale');
    expect(state.failText).toBe('数据尚未更新');
  });
});
