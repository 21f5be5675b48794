/*
 * Runs createWebPush against a fake EventSource that records each stream opened and lets the test
 * send raw text through it. Two handlers share one stream, and both must receive the same
 * messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';
import { createWebPush } from './push';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((ev: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  send(data: string) {
    this.onmessage?.({ data });
  }
}

// The list of opened streams is static, so it would carry over into the next test unless emptied.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeEventSource.opened = [];
});

describe('web push over the event stream', () => {
  it('opens one stream and hands over well-formed messages only', () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const push = createWebPush('http://s/push/stream');
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    push.onMessage((m) => a.push(m));
    push.onMessage((m) => b.push(m));
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://s/push/stream']);
    const stream = FakeEventSource.opened[0]!;
    const message = { type: 'receive', data: { payload: { event: 'data-update' } } };
    stream.send(JSON.stringify(message));
    stream.send('not json');
    // Valid JSON, but without a string type it is dropped just like the unparsable text before it.
    stream.send('{"data":{}}');
    expect(a).toEqual([message]);
    expect(b).toEqual([message]);
  });
});
