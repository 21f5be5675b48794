import { useRoute } from 'vue-router';

export type PageQuery = Record<string, string | undefined>;

/** The page's query as plain texts: a repeated key counts with its first value. */
export function usePageQuery(): PageQuery {
  return Object.fromEntries(
    Object.entries(useRoute().query).map(([key, value]) => [
      key,
      Array.isArray(value) ? (value[0] ?? undefined) : (value ?? undefined),
    ]),
  );
}
