// The routes the benchmark measures. Add a row for every route whose speed matters; `body` and
// `path` may use the context, e.g. the latest trading day of the seeded market.

export interface BenchContext {
  /** Latest trading day with data ("YYYY-MM-DD"). */
  latestDate: string;
  /** The 30 trading days up to it, oldest first. */
  dates: string[];
  /** A valid token of the demo user, for routes that need a signed-in user. */
  token: string;
}

export interface BenchRoute {
  name: string;
  method: 'GET' | 'POST';
  /** Path with query, e.g. "/stock/v1/config?key=other.guide". */
  path: string | ((ctx: BenchContext) => string);
  /** JSON body of a POST. */
  body?: (ctx: BenchContext) => unknown;
  /** Sends the demo user's token as "Authorization". */
  signedIn?: boolean;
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
];
