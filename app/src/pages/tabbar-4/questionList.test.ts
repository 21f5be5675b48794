/*
 * Checks that bad config text and a failed request both end in an empty list, and that a good
 * reply keeps its order with the first item open. The fakes are set up anew before each test, so
 * no reply carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { parseQuestions, useQuestionList } from './questionList';
import { setupTestPinia } from '@/store/testing';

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
    // Here data is itself a JSON string, so the list is parsed a second time after the reply's own
    // JSON.
    fakes.http.respond(() =>
      jsonReply({ code: 0, data: '[{"title":"q1","content":"a1"},{"title":"q2","content":"a2"}]' }),
    );
    const q = useQuestionList();
    await q.load();
    expect(q.list.value.map((i) => i.title)).toEqual(['q1', 'q2']);
    expect(q.open.value).toEqual([0]);
  });

  it('ends loading also when the request fails', async () => {
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const q = useQuestionList();
    expect(q.loaded.value).toBe(false);
    await q.load();
    expect(q.loaded.value).toBe(true);
    expect(q.list.value).toEqual([]);
  });
});
