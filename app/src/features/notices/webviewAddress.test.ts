/*
 * Checks which query values webviewAddress lets through: the http and https addresses come back
 * unchanged, and everything else in the table gives null.
 */
import { expect, it } from 'vitest';
import { webviewAddress } from './webviewAddress';

it.each([
  [
    'https://cs.example.com/kefu?uniqueId=a&customer={"name":"a"}',
    'https://cs.example.com/kefu?uniqueId=a&customer={"name":"a"}',
  ],
  ['http://example.com/a%20b', 'http://example.com/a%20b'],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['file:///etc/passwd', null],
  ['/pages/news/news', null],
  ['', null],
  [undefined, null],
  [['https://a.cn'], null],
])('%j shows %j', (input, expected) => {
  expect(webviewAddress(input)).toBe(expected);
});

it('takes the query value the router decoded once, not twice', () => {
  // The address keeps its own escapes: encoding turns %7B into %257B, and get undoes that once. A
  // second decoding would give {} instead.
  const address = 'https://cs.example.com/kefu?customer=%7B%7D';
  const query = new URLSearchParams(`url=${encodeURIComponent(address)}`).get('url');
  expect(webviewAddress(query)).toBe(address);
});
