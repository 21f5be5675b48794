/*
 * Pins down how loading a topic ends: a good reply gives a title, a refused one gives a toast, a
 * failed request leaves the title empty, and loading ends in each case. Every test runs on fresh
 * fakes, so the first recorded request is its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestPinia } from '@/store/testing';
import { useSubject } from './useSubject';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestPinia();
});

describe('useSubject', () => {
  it.each([
    ['a title', { code: 0, data: { title: '减速器订单*3' } }, '减速器订单', []],
    ['a refusal', { code: 1, msg: '消息不存在' }, '', ['消息不存在']],
  ])('loads the topic by id: %s', async (_, reply, title, toasts) => {
    fakes.http.respond(() => jsonReply(reply));
    const subject = useSubject('42');
    expect(subject.loading.value).toBe(true);
    await subject.load();
    // The id goes in as the string '42' and must leave as a JSON number, hence no quotes around 42
    // in the exact body.
    expect(fakes.http.requests[0]?.body).toBe('{"id":42}');
    expect(subject.title.value).toBe(title);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(toasts);
    expect(subject.loading.value).toBe(false);
  });

  it('ends loading without a title when no reply arrives', async () => {
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const subject = useSubject('42');
    await subject.load();
    expect(subject.title.value).toBe('');
    expect(subject.loading.value).toBe(false);
  });
});
