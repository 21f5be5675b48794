import type { HttpReply, HttpRequest } from '../types';

/**
 * Elements of a reply's `data` list per message from the worker: every message is a task of
 * its own on the page, and eight stocks of thirty days each stay well inside one frame there.
 */
export const SLICE = 8;

/** What the page asks the worker: one request. */
export interface SliceRequest {
  id: number;
  req: HttpRequest;
}

/** What the worker answers: the reply without its list, then the list's slices, or a failure. */
export type SliceMessage =
  | { id: number; reply: HttpReply; slices: number }
  | { id: number; slice: unknown[] }
  | { id: number; error: string };

function listOf(reply: HttpReply): unknown[] | undefined {
  const body = reply.data;
  if (!body || typeof body !== 'object') return undefined;
  const list = (body as { data?: unknown }).data;
  return Array.isArray(list) ? list : undefined;
}

/** The reply with its `data` list emptied, and that list cut into slices in order. */
export function sliceReply(reply: HttpReply): { reply: HttpReply; slices: unknown[][] } {
  const list = listOf(reply);
  if (!list || list.length <= SLICE) return { reply, slices: [] };
  const slices: unknown[][] = [];
  for (let i = 0; i < list.length; i += SLICE) slices.push(list.slice(i, i + SLICE));
  const body = { ...(reply.data as object), data: [] };
  return { reply: { ...reply, data: body }, slices };
}

/** Appends a slice to the list of a reply made by `sliceReply`. */
export function joinSlice(reply: HttpReply, slice: unknown[]): void {
  listOf(reply)?.push(...slice);
}
