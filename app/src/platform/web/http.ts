/*
 * Sends ordinary requests from the page and hands those marked large to one worker, started on
 * first use. A worker request waits in a map under its id until its reply head arrives with a
 * slice count, then its slices; the promise resolves when that count reaches zero. If the worker
 * errors, requests still waiting are fetched again on the page, as are all later ones.
 */
import type { HttpFacility, HttpReply, HttpRequest } from '../types';
import { fetchReply } from './fetchReply';
import { joinSlice, type SliceMessage, type SliceRequest } from './httpSlices';

interface Waiting {
  req: HttpRequest;
  resolve: (reply: HttpReply) => void;
  reject: (err: Error) => void;
  reply?: HttpReply;
  /**
   * Slices still to come; 0 until the reply head sets it, so it means something only once reply is
   * present.
   */
  slices: number;
}

/**
 * Large replies through a worker, started with the first of them. A worker that cannot start
 * leaves its requests, and every later one, to the page.
 */
function workerRequests() {
  let worker: Worker | undefined;
  let failed = typeof Worker !== 'function';
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  function settle(id: number, done: Waiting): void {
    waiting.delete(id);
    if (done.reply) done.resolve(done.reply);
  }

  function onMessage(ev: MessageEvent<SliceMessage>): void {
    const message = ev.data;
    const entry = waiting.get(message.id);
    if (!entry) return;
    if ('error' in message) {
      waiting.delete(message.id);
      entry.reject(new Error(message.error));
    } else if ('reply' in message) {
      entry.reply = message.reply;
      entry.slices = message.slices;
      if (entry.slices === 0) settle(message.id, entry);
    } else if (entry.reply) {
      joinSlice(entry.reply, message.slice);
      // A list of 19 elements comes as slices of 8, 8 and 3, so the third brings the count to 0
      // and settles.
      if (--entry.slices === 0) settle(message.id, entry);
    }
  }

  function onError(): void {
    failed = true;
    worker?.terminate();
    worker = undefined;
    // Half-joined replies are left behind here: each entry is fetched whole, from its original
    // request.
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) fetchReply(entry.req).then(entry.resolve, entry.reject);
  }

  return function request(req: HttpRequest): Promise<HttpReply> {
    if (failed) return fetchReply(req);
    if (!worker) {
      worker = new Worker(new URL('./http.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = onMessage;
      worker.onerror = onError;
    }
    const id = ++nextId;
    const started = worker;
    return new Promise((resolve, reject) => {
      waiting.set(id, { req, resolve, reject, slices: 0 });
      started.postMessage({ id, req } satisfies SliceRequest);
    });
  };
}

export function createWebHttp(): HttpFacility {
  const large = workerRequests();
  return {
    request: (req) => (req.large ? large(req) : fetchReply(req)),
  };
}
