/**
 * The address the web-view page may show. The router has already decoded the `url` query once;
 * decoding again would corrupt addresses that carry encoded characters of their own.
 * Only http and https are shown: anything else (javascript:, file:, in-app schemes) could act
 * with the app's rights.
 */
export function webviewAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
