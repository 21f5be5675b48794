import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { configReplies } from '@/testing/failedReplies';
import { useRemoteDocument } from './useRemoteDocument';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('a document page', () => {
  // Sanitizing is proven in the browser test: happy-dom's DOM is no ground for DOMPurify.
  it.each([
    ['条款', 'ready', '条款'],
    ['', 'empty', ''],
  ])('shows the value %j as %s', async (value, status, html) => {
    fakes.http.respond(() => jsonReply({ code: 0, data: value }));
    const doc = useRemoteDocument('stock.agreement');
    expect(doc.view.status).toBe('loading');
    await flushPromises();
    expect([doc.view.status, doc.html.value]).toEqual([status, html]);
    expect(fakes.http.requests[0]?.url).toContain('key=stock.agreement');
  });

  // A configuration value is a text, so a text in `data` is the document itself.
  it.each(configReplies('数据加载失败').failed)(
    'a value answered with $name says why, and a retry loads it',
    async ({ reply, reason }) => {
      fakes.http.respond(reply);
      const doc = useRemoteDocument('stock.agreement');
      await flushPromises();
      expect([doc.view.status, doc.view.failText]).toEqual(['failed', reason]);
      fakes.http.respond(() => jsonReply({ code: 0, data: '<p>条款</p>' }));
      await doc.load();
      expect(doc.view.status).toBe('ready');
    },
  );

  it.each(configReplies('数据加载失败').empty)(
    'a key answered with $name has no document: the page is empty',
    async ({ reply }) => {
      fakes.http.respond(reply);
      const doc = useRemoteDocument('stock.agreement');
      await flushPromises();
      expect(doc.view.status).toBe('empty');
    },
  );
});
