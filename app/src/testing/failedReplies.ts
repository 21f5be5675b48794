import type { HttpReply } from '@/platform';
import { jsonReply } from '@/platform/testing';

export interface FailedReply {
  name: string;
  reply: () => HttpReply | Promise<HttpReply>;
  /** What the screen says: the server's reason, or the screen's own text when it gave none. */
  reason: string;
  /** No reply at all: the API client has toasted "服务器错误" already. */
  toasted: boolean;
}

/**
 * Replies a screen cannot draw, as fuzzing found them: each must end in a failure that says why,
 * never in a blank screen or one that stays loading. `fallback` is the screen's own text.
 */
export function failedReplies(fallback: string): FailedReply[] {
  const own = (name: string, reply: () => HttpReply | Promise<HttpReply>) => ({
    name,
    reply,
    reason: fallback,
    toasted: false,
  });
  return [
    own('data null', () => jsonReply({ code: 0, data: null, msg: 'success' })),
    own('data a text', () => jsonReply({ code: 0, data: 'oops', msg: '' })),
    own('data a number', () => jsonReply({ code: 0, data: 42, msg: '' })),
    {
      name: 'code 1001',
      reply: () => jsonReply({ code: 1001, data: null, msg: '参数错误' }),
      reason: '参数错误',
      toasted: false,
    },
    {
      name: 'HTTP 500',
      reply: () => jsonReply({ code: 500, data: null, msg: '服务器内部错误' }, 500),
      reason: '服务器内部错误',
      toasted: false,
    },
    own('a plain-text body', () => ({
      statusCode: 502,
      header: { 'content-type': 'text/html' },
      data: '<h1>502</h1>',
    })),
    { ...own('no reply', () => Promise.reject(new Error('offline'))), toasted: true },
  ];
}

/** Replies of a server in trouble, the ones that fail even a screen that reads a config value. */
const UNANSWERED = ['HTTP 500', 'a plain-text body', 'no reply'];

/**
 * For a screen that shows one configuration value: a key the server has no text for leaves it
 * empty, so only the replies of a server in trouble fail it; `empty` are the others.
 */
export function configReplies(fallback: string): { failed: FailedReply[]; empty: FailedReply[] } {
  const all = failedReplies(fallback).filter((f) => f.name !== 'data a text');
  return {
    failed: all.filter((f) => UNANSWERED.includes(f.name)),
    empty: all.filter((f) => !UNANSWERED.includes(f.name)),
  };
}
