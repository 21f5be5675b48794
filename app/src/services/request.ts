import type { ApiResponse, RankingResponse } from '@tenvora/contract';
import { config } from '@/config';
import { platform } from '@/platform';
import type { HttpMethod } from '@/platform';
import { reportEvent } from './report';

export const REQUEST_TIMEOUT_MS = 60000;

let tokenSource: () => string = () => '';

/**
 * Where the sign-in token is read, at each request. Boot hands over the store's token, so that
 * the request layer needs no store of its own and the store none of it.
 */
export function setTokenSource(source: () => string): void {
  tokenSource = source;
}

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  /** Replaces the default header set ("Authorization" with the store's token) as a whole. */
  header?: Record<string, string>;
  data?: unknown;
  /** A reply of megabytes, read where it holds no screen (see `HttpRequest.large`). */
  large?: boolean;
}

/**
 * `key=value` pairs, both sides percent-encoded, in key order. Objects travel as JSON text so
 * that a nested record survives the trip through a page query.
 */
export function toQueryString(obj: Record<string, unknown>): string {
  return Object.keys(obj)
    .map((key) => {
      const value = obj[key];
      const text =
        value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/** A complete address is used as given; an endpoint path is appended to the base as it stands. */
export function requestAddress(url: string): string {
  return url.includes('http') ? url : config.apiBaseUrl + url;
}

function withQuery(address: string, data: unknown): string {
  if (!data || typeof data !== 'object') return address;
  const query = toQueryString(data as Record<string, unknown>);
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/**
 * What a screen tells the user of a reply it could not use: the server's `msg`, else its own
 * text. The `msg` of a success ("success" beside a missing `data`) is no reason.
 */
export function replyMessage(reply: unknown, fallback: string, okCode = 0): string {
  if (!reply || typeof reply !== 'object') return fallback;
  const { code, msg } = reply as { code?: unknown; msg?: unknown };
  return code !== okCode && typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

/** A reply as it arrived: the HTTP status beside the parsed body. */
export interface StatusReply<B> {
  statusCode: number;
  body: B;
}

/**
 * `apiRequest` keeping the reply's HTTP status, which the one reading of replies (`load`) needs
 * to tell an error page from an answer; everything else about the request is the same.
 */
export async function apiReply<T = unknown>(
  opts: RequestOptions,
): Promise<StatusReply<ApiResponse<T>>> {
  const method = opts.method ?? 'POST';
  const base = requestAddress(opts.url);
  const url = method === 'GET' ? withQuery(base, opts.data) : base;
  const header = opts.header ?? { Authorization: tokenSource() };
  // A POST always carries a JSON body, "{}" when there is nothing to send, so that servers
  // which parse JSON by content type never meet an empty body.
  const body = method === 'POST' ? JSON.stringify(opts.data ?? {}) : undefined;

  let reply;
  try {
    reply = await platform.http.request({
      url,
      method,
      header,
      body,
      timeout: REQUEST_TIMEOUT_MS,
      ...(opts.large ? { large: true } : {}),
    });
  } catch (err) {
    const description = describe(err);
    reportEvent('requestError', { url, err: description });
    platform.ui.toast('服务器错误', { icon: 'error' });
    throw new Error(description, { cause: err });
  }

  const data = reply.data as ApiResponse<T>;
  const code = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
  if (code !== 0) reportEvent('requestError', { url, err: reply });
  return { statusCode: reply.statusCode, body: data };
}

/**
 * The one door to the API server. Every reply resolves, whatever its status or code; only a
 * request that gets no reply at all rejects, after one "服务器错误" toast.
 */
export async function apiRequest<T = unknown>(opts: RequestOptions): Promise<ApiResponse<T>> {
  return (await apiReply<T>(opts)).body;
}

/**
 * A request to the ranking service (`code` 200 is success), for `load`. It is a separate service
 * that knows no login, so no token travels there, and its failures are the caller's to show: no
 * toast, no report.
 */
export async function rankingReply<T = unknown>(
  path: string,
  data?: unknown,
): Promise<StatusReply<Partial<RankingResponse<T>>>> {
  const reply = await platform.http.request({
    url: config.rankingBaseUrl + path,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    body: JSON.stringify(data ?? {}),
    timeout: REQUEST_TIMEOUT_MS,
  });
  const body = reply.data;
  return {
    statusCode: reply.statusCode,
    body: body && typeof body === 'object' ? (body as Partial<RankingResponse<T>>) : {},
  };
}
