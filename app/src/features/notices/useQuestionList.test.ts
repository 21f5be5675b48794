/*
 * Covers the questions page from its configuration text to the rows drawn: parsing, the load
 * states, folding and the lazy list. Each load test sets the fake reply first, awaits load and
 * then reads the refs. Unlike a failed request, a value that cannot be parsed counts as an empty
 * page, and there are tests on both sides of that line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { LAZY_PAGE } from '@/shell/useLazyList';
import { parseQuestions, useQuestionList } from './useQuestionList';
import { setupTestPinia } from '@/store/testing';
import { configReplies } from '@/testing/failedReplies';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestPinia();
});

describe('questions', () => {
  it.each([
    ['[{"title":"q","content":"a"}]', [{ title: 'q', content: 'a' }]],
    ['{oops', []],
    ['', []],
  ])('parses %j', (value, expected) => {
    expect(parseQuestions(value)).toEqual(expected);
  });

  it('loads the list with the first item unfolded', async () => {
    fakes.http.respond(() =>
      jsonReply({ code: 0, data: '[{"title":"q1","content":"a1"},{"title":"q2","content":"a2"}]' }),
    );
    const q = useQuestionList();
    await q.load();
    expect(q.list.value.map((i) => i.title)).toEqual(['q1', 'q2']);
    // Item 0 is open from the start, not because of the load; toggling 1 gives [0, 1], and
    // toggling 0 then leaves [1].
    expect(q.open.value).toEqual([0]);
    q.toggle(1);
    q.toggle(0);
    expect(q.open.value).toEqual([1]);
  });

  it('ends loading also when the request fails', async () => {
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const q = useQuestionList();
    // The view reads loading before load is even called, so the page does not start out as empty.
    expect(q.view.status).toBe('loading');
    // The rejected request must not reject load: it comes back as a failed result, and load stops
    // at step.
    await q.load();
    expect(q.list.value).toEqual([]);
    expect(q.view.status).toBe('failed');
  });

  // A configuration value is a text: one that is no JSON list is an empty page, below.
  it.each(configReplies('数据加载失败').failed)(
    'a value answered with $name says why, and a retry loads it',
    async ({ reply, reason }) => {
      fakes.http.respond(reply);
      const q = useQuestionList();
      await q.load();
      expect([q.view.status, q.view.failText]).toEqual(['failed', reason]);
      fakes.http.respond(() => jsonReply({ code: 0, data: '[{"title":"q","content":"a"}]' }));
      await q.load();
      expect([q.view.status, q.list.value.length]).toEqual(['ready', 1]);
    },
  );

  it.each(configReplies('数据加载失败').empty)(
    'questions answered with $name are none: the page is empty',
    async ({ reply }) => {
      fakes.http.respond(reply);
      const q = useQuestionList();
      await q.load();
      expect(q.view.status).toBe('empty');
    },
  );

  // All three parse to an empty array, and load settles it as a successful read with nothing in
  // it.
  it.each(['', '[]', '{oops'])('a value %j leaves the page empty, not failed', async (value) => {
    fakes.http.respond(() => jsonReply({ code: 0, data: value }));
    const q = useQuestionList();
    await q.load();
    expect(q.view.status).toBe('empty');
  });

  it('draws a long list a page at a time', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ title: `q${i}`, content: 'a' }));
    fakes.http.respond(() => jsonReply({ code: 0, data: JSON.stringify(many) }));
    const q = useQuestionList();
    await q.load();
    expect(q.lazy.visible.value).toHaveLength(LAZY_PAGE);
    expect(q.lazy.finished.value).toBe(false);
    q.lazy.showMore();
    // Indexes start at 0, so two pages of n end at 2n - 1.
    expect(q.lazy.visible.value.map((i) => i.title).slice(-1)).toEqual([`q${2 * LAZY_PAGE - 1}`]);
  });

  it('reads any configuration value as questions of two texts', () => {
    // Fields may be absent or of any JSON type, and an entry need not be a record at all.
    const questionLike = fc.oneof(
      fc.jsonValue(),
      fc.record({ title: fc.jsonValue(), content: fc.jsonValue() }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(questionLike).map((v) => JSON.stringify(v)),
          fc.jsonValue(),
        ),
        (value) => {
          // A value that yields no questions passes without a check; not throwing is enough.
          for (const q of parseQuestions(value)) {
            expect([typeof q.title, typeof q.content]).toEqual(['string', 'string']);
          }
        },
      ),
    );
  });
});
