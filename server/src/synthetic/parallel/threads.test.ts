/*
 * Runs `Inbox` against real worker threads started from inline code, checking message order and
 * that a wait ends in a rejection once the worker has stopped or failed.
 */
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { Inbox } from './threads';

const inboxOf = (code: string) => new Inbox<number>(new Worker(code, { eval: true }));

describe('Inbox', () => {
  it('hands the messages over in order and then refuses to wait on an ended worker', async () => {
    const inbox = inboxOf(
      "const { parentPort } = require('node:worker_threads'); [1, 2, 3].forEach((n) => parentPort.postMessage(n));",
    );
    expect([await inbox.next(), await inbox.next(), await inbox.next()]).toEqual([1, 2, 3]);
    // The worker exits with code 0, so this wait rejects whether the exit comes before or after
    // the call.
    await expect(inbox.next()).rejects.toThrow(/ended before its last message/);
  });

  it('turns a failing worker into a rejection instead of a wait that never ends', async () => {
    const inbox = inboxOf("throw new Error('no market plan')");
    await expect(inbox.next()).rejects.toThrow('no market plan');
    await expect(inbox.failed).rejects.toThrow('no market plan');
  });
});
