/**
 * The one reading of a reply. A screen asks for a model and gets it, or the text to tell the
 * user why not: a request without reply, an error page, a code that is no success and `data` it
 * cannot draw all come back the same way.
 *
 *   const r = await load({ url: 'stock/v1/board/table', data }, readBoardTable);
 *   if (r.ok) show(r.data);
 *   else if (!r.toasted) platform.ui.toast(r.message);
 */
import { CODE_OK, CODE_OK_HOT_V2, CODE_OK_RANKING } from '@tenvora/contract/constants';
import {
  apiReply,
  rankingReply,
  replyMessage,
  type RequestOptions,
  type StatusReply,
} from './request';

export type Loaded<T> =
  | { ok: true; data: T }
  | {
      ok: false;
      message: string;
      /**
       * The API client has told the user already ("服务器错误" for a request without reply): a
       * screen that toasts its failures adds none, which would replace that toast.
       */
      toasted: boolean;
      /**
       * The server answered in its envelope and said no (a code that is no success): it works,
       * and has nothing to give for this request.
       */
      refused?: boolean;
    };

/**
 * Turns a reply's `data` into the model, or answers `null` / `undefined` when the data cannot be
 * used (a list that is no list, a record without its fields). Readers of `models/` fit as they are.
 */
export type Reader<T> = (data: unknown) => T | null | undefined;

/** A request to the ranking service: its path below the service's base address. */
export interface RankingSource {
  ranking: string;
  data?: unknown;
}

/** What `load` asks: a request to the API server, or one to the ranking service. */
export type Source = RequestOptions | RankingSource;

export interface LoadOptions {
  /** The text for a failure that brings no reason of the server's own. */
  fallback?: string;
}

export const LOAD_FAILED = '数据加载失败';

/** A reader for replies whose `data` must be a list, checked further by the screen. */
export function asList(data: unknown): unknown[] | null {
  return Array.isArray(data) ? data : null;
}

/**
 * Success codes differ by service: hot_v2 is a crawler endpoint answering 2000, the ranking
 * service answers 200, the rest of the API server 0.
 */
function successCode(source: Source): number {
  if ('ranking' in source) return CODE_OK_RANKING;
  return source.url.includes('spider/board/hot_v2') ? CODE_OK_HOT_V2 : CODE_OK;
}

function send(source: Source): Promise<StatusReply<unknown>> {
  return 'ranking' in source ? rankingReply(source.ranking, source.data) : apiReply(source);
}

function isHttpError(statusCode: number): boolean {
  return statusCode < 200 || statusCode >= 300;
}

/**
 * Sends the request and reads the reply; never rejects. The message is the server's `msg` when
 * it gave one with a failure, else the fallback. A request without any reply has had its
 * "服务器错误" toast from the API client already (the ranking service shows none).
 */
export async function load<T>(
  source: Source,
  read: Reader<T>,
  opts: LoadOptions = {},
): Promise<Loaded<NonNullable<T>>> {
  const fallback = opts.fallback ?? LOAD_FAILED;
  const okCode = successCode(source);
  let reply: StatusReply<unknown>;
  try {
    reply = await (takeEarly(source) ?? send(source));
  } catch {
    // The ranking service's client shows nothing of its own.
    return { ok: false, message: fallback, toasted: !('ranking' in source) };
  }
  const { statusCode, body } = reply;
  const failed = (refused = false): Loaded<NonNullable<T>> => ({
    ok: false,
    message: replyMessage(body, fallback, okCode),
    toasted: false,
    ...(refused ? { refused } : {}),
  });
  if (isHttpError(statusCode) || !body || typeof body !== 'object') return failed();
  const { code, data } = body as { code?: unknown; data?: unknown };
  if (code !== okCode) return failed(typeof code === 'number');
  let model: T | null | undefined;
  try {
    model = read(data);
  } catch {
    // A reader that trips over odd data means the same as one that refuses it.
    model = null;
  }
  return model === null || model === undefined ? failed() : { ok: true, data: model };
}

/**
 * Replies asked for with the boot, before the opened page's code has arrived (see `early` in
 * pages.ts). The page's own `load` of the same request takes the reply instead of asking again;
 * each is taken once, so a retry or a later reload asks anew, and those left untaken go when
 * the user leaves the opened address (`dropEarly`).
 */
const early = new Map<string, Promise<StatusReply<unknown>>>();

/** A body as a text that does not hang on the order its fields were written in. */
function bodyKey(data: unknown): string {
  return JSON.stringify(data ?? {}, (_key, value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
}

/**
 * Requests are the same when they go to the same place with the same method and body: a page's
 * load and its loader in pages.ts need not write the body's fields in one order.
 */
function sourceKey(source: Source): string {
  if ('ranking' in source) return `ranking ${source.ranking} ${bodyKey(source.data)}`;
  return `${source.method ?? 'POST'} ${source.url} ${bodyKey(source.data)}`;
}

function takeEarly(source: Source): Promise<StatusReply<unknown>> | undefined {
  if (early.size === 0) return undefined;
  const key = sourceKey(source);
  const reply = early.get(key);
  early.delete(key);
  return reply;
}

/**
 * Sends a request of the first screen now, for the page's `load` to take later. Resolves to the
 * reply's `data` when it is a success, else `undefined`, so that a request needing a value of
 * another (a day's list after its date) can follow it; it never rejects.
 */
export type EarlyAsk = (source: Source) => Promise<unknown>;

export const askEarly: EarlyAsk = (source) => {
  const reply = send(source);
  // A reply nobody takes must not surface as an unhandled rejection.
  reply.catch(() => undefined);
  early.set(sourceKey(source), reply);
  return reply.then(
    ({ statusCode, body }) => {
      if (isHttpError(statusCode) || !body || typeof body !== 'object') return undefined;
      const { code, data } = body as { code?: unknown; data?: unknown };
      return code === successCode(source) ? data : undefined;
    },
    () => undefined,
  );
};

/** Forgets the early replies nobody took: past the first screen they would be old figures. */
export function dropEarly(): void {
  early.clear();
}
