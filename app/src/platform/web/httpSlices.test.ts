/*
 * Cuts replies with sliceReply, rebuilds them with joinSlice and expects the original back.
 * Cloning at each handover copies the values as posting between worker and page does.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../types';
import { SLICE, joinSlice, sliceReply } from './httpSlices';

const reply = (data: unknown): HttpReply => ({ statusCode: 200, header: {}, data });
const list = (n: number) => Array.from({ length: n }, (_, i) => [{ data: { stockCode: `${i}` } }]);

describe('a reply handed over in slices', () => {
  // 19 elements make slices of 8, 8 and 3; exactly 8 stay in the reply, so the count is 0.
  it.each([
    ['a long list', reply({ code: 0, data: list(SLICE * 2 + 3), msg: '' }), 3],
    ['a list of one slice', reply({ code: 0, data: list(SLICE), msg: '' }), 0],
    ['no list', reply({ code: 0, data: { list: [] }, msg: '' }), 0],
    ['a text body', reply('<html>bad gateway</html>'), 0],
  ])('%s comes back whole once its slices are joined', (_, sent, count) => {
    const copy = structuredClone(sent);
    const { reply: head, slices } = sliceReply(copy);
    expect(slices).toHaveLength(count);
    const received = structuredClone(head);
    for (const slice of slices) joinSlice(received, structuredClone(slice));
    expect(received).toEqual(sent);
  });
});
