/**
 * The configuration keeps the addresses of the pictures this server serves relative to it: a
 * database is often prepared by one process (an import, a first start) and served by another
 * on another port or behind a proxy, whose security policy would block the first one's origin.
 * The reply resolves them against the address of the server that answers.
 */
const PICTURE_VALUES: Record<string, (value: string, resolve: (a: string) => string) => string> = {
  'other.guide': (value, resolve) => {
    try {
      const guide = JSON.parse(value) as { image?: unknown };
      if (typeof guide.image !== 'string' || guide.image === '') return value;
      return JSON.stringify({ ...guide, image: resolve(guide.image) });
    } catch {
      // an operator's value that is not JSON is served as it was written
      return value;
    }
  },
  'stock.posters': (value, resolve) =>
    value
      .split('|')
      .map((a) => (a === '' ? a : resolve(a)))
      .join('|'),
};

/** A configured value as served by the server at `base`; absolute addresses stay as they are. */
export function servedConfigValue(key: string, value: string, base: string): string {
  const served = PICTURE_VALUES[key];
  if (!served) return value;
  return served(value, (address) => {
    try {
      return new URL(address, base).toString();
    } catch {
      return address;
    }
  });
}
