// The routes the benchmark measures. Add a row for every route whose speed matters; `body` and
// `path` may use the context, e.g. the latest trading day of the seeded market.

export interface BenchContext {
  /** Latest trading day with data ("YYYY-MM-DD"). */
  latestDate: string;
  /** The 30 trading days up to it, oldest first. */
  dates: string[];
  /** A valid token of the demo user, for routes that need a signed-in user. */
  token: string;
  /** 100 codes that traded on the latest day (most active first), for per-stock routes. */
  stockCodes?: string[];
}

/** Codes for per-stock routes when the run did not look any up. */
const codesOf = (ctx: BenchContext): string[] =>
  ctx.stockCodes?.length
    ? ctx.stockCodes
    : Array.from({ length: 100 }, (_, i) => String(600000 + i));

export interface BenchRoute {
  name: string;
  method: 'GET' | 'POST';
  /** Path with query, e.g. "/stock/v1/config?key=other.guide". */
  path: string | ((ctx: BenchContext) => string);
  /** JSON body of a POST. */
  body?: (ctx: BenchContext) => unknown;
  /** Sends the demo user's token as "Authorization". */
  signedIn?: boolean;
  /** Further request headers, e.g. "accept-encoding" as a phone sends it. */
  headers?: Record<string, string>;
  /**
   * Load threads (default 1), sharing the connections. Bodies are dropped unread, but a thread
   * still reads every byte off its sockets: a reply of hundreds of kilobytes at thousands per
   * second needs more than one, or the client is what gets measured.
   */
  workers?: number;
  /**
   * Also measures a route that only sends the bytes this one answered, with the same threads:
   * what the size of the reply alone costs the server and the client.
   */
  sizeFloor?: boolean;
}

/** The cheapest JSON route; every run measures it first as the yardstick for the rest. */
export const baselineRoute: BenchRoute = { name: 'bench/ping', method: 'GET', path: '/bench/ping' };

export const benchRoutes: BenchRoute[] = [
  { name: 'stock/v1/config (whole map)', method: 'GET', path: '/stock/v1/config' },
  { name: 'stock/v1/config (one key)', method: 'GET', path: '/stock/v1/config?key=other.topNews' },
  {
    name: 'stock/v1/trade-date/latest (30)',
    method: 'POST',
    path: '/stock/v1/trade-date/latest',
    body: () => ({ endDate: '', num: 30 }),
  },
  {
    name: 'usercenter/v1/user/detail',
    method: 'POST',
    path: '/usercenter/v1/user/detail',
    body: () => ({}),
    signedIn: true,
  },
  {
    name: 'stock/v1/board/table (30 days, strength)',
    method: 'POST',
    path: '/stock/v1/board/table',
    body: () => ({ endDate: '', num: 30, sort: 'zt_weight' }),
  },
  {
    name: 'stock/v1/board/zt (whole market)',
    method: 'POST',
    path: '/stock/v1/board/zt',
    body: (ctx) => ({ symbol: '', date: ctx.latestDate, num: -30 }),
  },
  {
    name: 'stock/v1/ladder/sentiment (120 days)',
    method: 'POST',
    path: '/stock/v1/ladder/sentiment',
    body: () => ({ endDate: '', num: 120 }),
  },
  ...[undefined, 'gzip'].map((encoding): BenchRoute => ({
    name: `stock/v2/histories (100 codes x 30 days${encoding ? ', gzip' : ''})`,
    method: 'POST',
    path: '/stock/v2/histories',
    body: (ctx) => ({
      beginDate: ctx.dates[0] ?? ctx.latestDate,
      endDate: ctx.latestDate,
      stockCodes: codesOf(ctx),
    }),
    ...(encoding ? { headers: { 'accept-encoding': encoding } } : {}),
    workers: 4,
    sizeFloor: true,
  })),
  {
    name: 'spider/fenshi',
    method: 'GET',
    path: (ctx) => `/spider/fenshi?date=${ctx.latestDate}&stock_code=${codesOf(ctx)[0] ?? ''}`,
    sizeFloor: true,
  },
];
