/*
 * Checks the pure helpers behind the web facilities: body parsing, request headers, opening-link
 * queries and version comparison. Each is called directly with literal input, so no server or page
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { parseBody, transportHeaders } from './fetchReply';
import { linkQuery } from './lifecycle';
import { isNewerVersion } from './update';

describe('web facility helpers', () => {
  it.each([
    ['{"code":0}', { code: 0 }],
    ['<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['', ''],
  ])('parseBody(%s)', (text, parsed) => {
    expect(parseBody(text)).toEqual(parsed);
  });

  // Header names match whatever their case, so 'Content-Type' keeps the default away; without a
  // body the header set comes back unchanged.
  it('adds the JSON content type to a body only when the header set has none', () => {
    expect(transportHeaders({ header: { Authorization: 't' }, body: '{}' })).toEqual({
      Authorization: 't',
      'content-type': 'application/json',
    });
    expect(transportHeaders({ header: { 'Content-Type': 'text/plain' }, body: 'x' })).toEqual({
      'Content-Type': 'text/plain',
    });
    expect(transportHeaders({ header: { Authorization: 't' } })).toEqual({ Authorization: 't' });
  });

  it('reads the opening link query before and inside the hash', () => {
    expect(linkQuery('http://a/?parent_id=57#/pages/news/news?x=1')).toEqual({
      parent_id: '57',
      x: '1',
    });
  });

  // 1.10.0 must beat 1.9.3, which a comparison as plain text would get wrong.
  it.each([
    ['1.10.0', '1.9.3', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.1', false],
    ['2', '1.99.99', true],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});
