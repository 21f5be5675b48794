import type { HttpReply, HttpRequest } from '../types';

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** Parses JSON when it is JSON; anything else (a proxy's error page) is handed over as text. */
export function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A JSON body needs its content type even when the caller's header set names only the token,
 * the way phone request APIs add it on their own.
 */
export function transportHeaders(req: { header: Record<string, string>; body?: string }) {
  if (req.body === undefined) return req.header;
  const named = Object.keys(req.header).some((k) => k.toLowerCase() === 'content-type');
  return named ? req.header : { ...req.header, 'content-type': 'application/json' };
}

/** One request on the thread that calls it. */
export async function fetchReply(req: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout')), req.timeout);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: transportHeaders(req),
      body: req.method === 'POST' ? req.body : undefined,
      signal: controller.signal,
    });
    const text = await res.text();
    return { statusCode: res.status, header: headersOf(res), data: parseBody(text) };
  } finally {
    clearTimeout(timer);
  }
}
