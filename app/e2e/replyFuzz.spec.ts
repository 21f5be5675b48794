import fc from 'fast-check';
import type {
  APIRequestContext,
  Browser,
  BrowserContextOptions,
  Page,
  Request,
  Route,
} from '@playwright/test';
import { PAGES, type PagePath } from '../src/pages';
import { test, expect, post, skipFirstUseGuides } from './fixtures';

/**
 * Every screen of the page table opened with its API replies rewritten into what a broken
 * server, proxy or network hands the app. Whatever arrives, a screen never throws, never makes
 * Vue log an error, and never stays blank: it shows a toast, a failed, empty or loading state,
 * or content. A fixed seed picks which variants each screen meets, so a run is repeatable;
 * FUZZ_SEED picks another sample, FUZZ_ALL=1 runs every pair.
 */

/** What a screen needs in its address, from the market the suite runs against. */
interface Market {
  date: string;
  code: string;
  name: string;
  board: string;
  newsId: number;
}

type Query = (m: Market) => Record<string, string | number>;
const none: Query = () => ({});

/**
 * The query of every screen. A screen added to the page table without an entry here fails the
 * suite below, so that it is fuzzed from the day it exists.
 */
const SCREEN_QUERIES: Record<PagePath, Query> = {
  '/pages/guide/guide': none,
  '/pages/news/news': none,
  '/pages/tabbar-1/tabbar-1': none,
  '/pages/ranking/ranking': none,
  '/pages/tabbar-2/tabbar-2': none,
  '/pages/tabbar-4/tabbar-4': none,
  '/pages/subject/subject': (m) => ({ id: m.newsId }),
  '/pages/search/search': none,
  '/pages/stock/stockDetail': (m) => ({ code: m.code, name: m.name, date: m.date }),
  '/pages/stock/stockInBoard': (m) => ({ board: m.board, date: m.date }),
  '/pages/bang/bang': (m) => ({ code: m.code, date: m.date }),
  '/pages/notice/notice': none,
  '/pages/tabbar-4/question': none,
  '/pages/tabbar-4/about': none,
  '/pages/webview/webview': () => ({ url: 'about:blank' }),
  '/pages/user/rule': none,
  '/pages/user/privacy_policy': none,
  '/pages/user/personInfo': none,
  '/pages/user/thirdInfo': none,
  '/pages/user/destory_policy': none,
  '/pages/user/phone_login': none,
  '/pages/user/captcha': none,
  '/pages/user/verify_code': () => ({ mobile: '13912345678' }),
  '/pages/user/bind_phone_login': none,
  '/pages/user/setting': none,
  '/pages/user/edit': none,
  '/pages/user/bind_mobile': none,
  '/pages/user/destory': none,
  '/pages/tabbar-4/myFriends': none,
  '/pages/tabbar-4/cooperate': none,
  '/pages/tabbar-4/downloadimg': none,
  '/pages/sentiment/sentiment': none,
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Body = { code?: unknown; data?: Json; msg?: unknown } & Record<string, unknown>;

/** Every value below `data`, rewritten leaf by leaf and list by list. */
function mapDeep(
  value: Json,
  leaf: (v: Json) => Json,
  list: (items: Json[]) => Json[] = (l) => l,
): Json {
  if (Array.isArray(value)) return list(value.map((v) => mapDeep(v, leaf, list)));
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, mapDeep(v, leaf, list)]),
    ) as Json;
  return leaf(value);
}

/**
 * The outermost lists grown to 5,000 items, repeating theirs; lists inside them stay. A list of
 * big items grows less, so that a reply stays within what the browser's pipe carries.
 */
function grown(value: Json): Json {
  if (Array.isArray(value)) {
    if (!value.length) return [];
    const itemSize = JSON.stringify(value).length / value.length;
    const length = Math.min(BIG_LIST, Math.max(value.length, Math.floor(4e6 / itemSize)));
    return Array.from({ length }, (_, i) => value[i % value.length]!);
  }
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, grown(v)])) as Json;
  return value;
}

const HTML = '<img src=x onerror="window.__fuzzScript=1"><script>window.__fuzzScript=1</script>';
const BIG_LIST = 5000;

interface Variant {
  name: string;
  /** A rewrite of the real reply's body; absent for variants that never ask the server. */
  body?: (body: Body) => Body;
  reply?: (route: Route) => Promise<void>;
  /** Replies held this long before they go through. */
  lateMs?: number;
}

const json = (route: Route, status: number, body: unknown) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

const VARIANTS: Variant[] = [
  { name: 'data null', body: (b) => ({ ...b, data: null }) },
  { name: 'data a text', body: (b) => ({ ...b, data: 'oops' }) },
  { name: 'data a number', body: (b) => ({ ...b, data: 42 }) },
  {
    name: 'null items',
    body: (b) => ({
      ...b,
      data: mapDeep(
        b.data ?? null,
        (v) => v,
        (l) => [null, ...l, null],
      ),
    }),
  },
  {
    name: 'records emptied',
    body: (b) => ({
      ...b,
      data: mapDeep(
        b.data ?? null,
        (v) => v,
        (l) => l.map((v) => (v && typeof v === 'object' ? {} : v)),
      ),
    }),
  },
  {
    name: 'wrong types',
    body: (b) => ({
      ...b,
      data: mapDeep(b.data ?? null, (v) =>
        typeof v === 'string'
          ? 12345
          : typeof v === 'number'
            ? 'ST退'
            : v === null
              ? {}
              : String(v),
      ),
    }),
  },
  { name: '5,000 items', body: (b) => ({ ...b, data: grown(b.data ?? null) }) },
  {
    name: 'HTML payloads',
    body: (b) => ({
      ...b,
      data: mapDeep(b.data ?? null, (v) => (typeof v === 'string' ? `${v}${HTML}` : v)),
    }),
  },
  { name: 'code 1001', reply: (r) => json(r, 200, { code: 1001, data: null, msg: '参数错误' }) },
  {
    name: 'HTTP 500',
    reply: (r) => json(r, 500, { code: 500, data: null, msg: '服务器内部错误' }),
  },
  {
    name: 'plain text',
    reply: (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'Bad Gateway' }),
  },
  { name: 'aborted', reply: (r) => r.abort('failed') },
  { name: '8 s late', lateMs: 8000 },
];

/** Requests of the app to a server: the API, the ranking service, configuration values. */
const isApi = (req: Request) => ['fetch', 'xhr'].includes(req.resourceType());

async function rewrite(route: Route, variant: Variant): Promise<void> {
  if (!isApi(route.request())) return route.continue();
  if (variant.reply) return variant.reply(route);
  if (variant.lateMs) {
    await new Promise((resolve) => setTimeout(resolve, variant.lateMs));
    return route.continue().catch(() => undefined);
  }
  const real = await route.fetch();
  let body: Body;
  try {
    body = (await real.json()) as Body;
  } catch {
    return route.fulfill({ response: real });
  }
  if (!body || typeof body !== 'object' || !('data' in body))
    return route.fulfill({ response: real });
  return route.fulfill({ response: real, json: variant.body!(body) });
}

/** What showed: the signs a user would see, in the order they count. */
type Sign = 'toast' | 'failed' | 'empty' | 'loading' | 'content';

/** Toasts come and go: each one shown is remembered, so a screen that toasted counts. */
function rememberToasts(): void {
  const seen: string[] = [];
  (window as unknown as { __fuzzToasts: string[] }).__fuzzToasts = seen;
  const watch = () =>
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast'))
        if (el.checkVisibility()) seen.push(el.innerText.trim());
    }).observe(document, { childList: true, subtree: true, attributes: true });
  watch();
}

async function signsOf(page: Page): Promise<Sign[]> {
  return page.evaluate(() => {
    const visible = (sel: string) =>
      [...document.querySelectorAll<HTMLElement>(sel)].some((el) => el.checkVisibility());
    const toasts = (window as unknown as { __fuzzToasts?: string[] }).__fuzzToasts ?? [];
    const signs: string[] = [];
    if (toasts.some((t) => t && t !== '加载中')) signs.push('toast');
    if (visible('[data-test$="-failed"]')) signs.push('failed');
    if (visible('[data-test$="-empty"]')) signs.push('empty');
    if (visible('[data-test$="-loading"]') || toasts.includes('加载中')) signs.push('loading');
    const body = [...document.querySelectorAll<HTMLElement>('.page-frame__body')].find((el) =>
      el.checkVisibility(),
    );
    const drawn = body?.querySelector('img, canvas, svg, iframe, input, button');
    if ((body?.innerText.trim() ?? '') !== '' || drawn) signs.push('content');
    return signs as Sign[];
  });
}

/**
 * Waits for the screen to draw something beyond loading, then until no request of the app is
 * under way, and reads what it shows then. A screen still blank after the wait is blank.
 */
async function settledSigns(page: Page, pending: () => number): Promise<Sign[]> {
  const drawn = async () => (await signsOf(page)).some((s) => s !== 'loading');
  await expect
    .poll(drawn, { timeout: 15_000 })
    .toBe(true)
    .catch(() => undefined);
  for (let quiet = 0; quiet < 2;) {
    await expect.poll(pending, { timeout: 60_000, intervals: [100] }).toBe(0);
    quiet = (await page.evaluate(() => new Promise((r) => setTimeout(() => r(1), 300)))) as number;
    quiet = pending() === 0 ? quiet + 1 : 0;
  }
  return signsOf(page);
}

async function marketOf(request: APIRequestContext): Promise<Market> {
  const [date = ''] = await post<string[]>(request, 'stock/v1/trade-date/latest', {
    num: 1,
    endDate: '',
  });
  const [stock] = await post<{ stockCode: string; stockName: string }[]>(
    request,
    'stock/v1/board/zt',
    { symbol: '', date },
  );
  const news = await post<{ list?: { id: number }[] } | { id: number }[]>(
    request,
    'stock/v1/news/list',
    { page: 1, pageSize: 1 },
  );
  const first = Array.isArray(news) ? news[0] : news.list?.[0];
  return {
    date,
    code: stock?.stockCode ?? '',
    name: stock?.stockName ?? '',
    board: '机器人',
    newsId: first?.id ?? 1,
  };
}

const SEED = Number(process.env.FUZZ_SEED ?? 22);
const PER_SCREEN = 2;

/** The variants each screen meets in this run, picked by the seed. */
function sampleFor(index: number): Variant[] {
  if (process.env.FUZZ_ALL) return VARIANTS;
  const [picked] = fc.sample(
    fc.shuffledSubarray(VARIANTS, { minLength: PER_SCREEN, maxLength: PER_SCREEN }),
    { seed: SEED + index, numRuns: 1 },
  );
  return picked ?? [];
}

type Cell = { signs: Sign[]; faults: string[] };

/** Opens a screen in a browser context of its own, with its replies rewritten. */
async function tryScreen(
  browser: Browser,
  options: BrowserContextOptions,
  url: string,
  variant: Variant,
): Promise<Cell> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await skipFirstUseGuides(page);
  await page.addInitScript(rememberToasts);
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(`uncaught ${e.message}`));
  page.on('crash', () => faults.push('page crashed'));
  page.on('console', (m) => {
    // A refused resource is the variant itself; a refused inline handler is the page's policy
    // at work, and whether a payload's script ran is checked on its own below.
    const text = m.text();
    if (
      m.type() === 'error' &&
      !text.startsWith('Failed to load resource') &&
      !text.includes('violates the following Content Security Policy')
    )
      faults.push(`console ${text}`);
  });
  const pending = new Set<Request>();
  page.on('request', (req) => {
    if (isApi(req)) pending.add(req);
  });
  page.on('requestfinished', (req) => pending.delete(req));
  page.on('requestfailed', (req) => pending.delete(req));
  await page.route('**/*', (route) => rewrite(route, variant));
  try {
    await page.goto(url);
    // While the replies are held, the screen shows that it waits (or what needs no reply).
    const waiting = variant.lateMs
      ? await expect
          .poll(async () => (await signsOf(page)).length > 0, { timeout: 5_000 })
          .toBe(true)
          .then(() => signsOf(page))
          .catch(() => faults.push('blank while the replies are late'))
      : [];
    const signs = await settledSigns(page, () => pending.size);
    if (await page.evaluate(() => '__fuzzScript' in window)) faults.push('a payload script ran');
    if (!signs.length) faults.push('blank screen');
    const late = Array.isArray(waiting) && waiting.includes('loading') ? ['loading'] : [];
    return { signs: [...new Set<Sign>([...(late as Sign[]), ...signs])], faults };
  } catch (e) {
    return { signs: [], faults: [...faults, `stopped: ${String(e).split('\n')[0]}`] };
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  }
}

test('every screen of the page table has its query', () => {
  const missing = PAGES.map((p) => p.path).filter((path) => !(path in SCREEN_QUERIES));
  expect(missing, 'screens without an entry in SCREEN_QUERIES (() => ({}) for none)').toEqual([]);
});

test('every screen shows a sign, and throws nothing, whatever its replies', async ({
  browser,
  request,
}, testInfo) => {
  const market = await marketOf(request);
  const runs = PAGES.flatMap((entry, index) =>
    sampleFor(index).map((variant) => ({ entry, variant })),
  );
  test.setTimeout(runs.length * 25_000);
  const { baseURL, viewport, deviceScaleFactor, hasTouch, locale, reducedMotion, userAgent } =
    testInfo.project.use;
  const options = {
    baseURL,
    viewport,
    deviceScaleFactor,
    hasTouch,
    locale,
    reducedMotion,
    userAgent,
  };

  const table = new Map<string, Map<string, string>>();
  const faults: string[] = [];
  for (const { entry, variant } of runs) {
    const query = SCREEN_QUERIES[entry.path];
    if (!query) {
      faults.push(`${entry.path} has no entry in SCREEN_QUERIES: add the query it needs`);
      continue;
    }
    const params = new URLSearchParams(
      Object.entries(query(market)).map(([k, v]) => [k, String(v)]),
    );
    const url = `/#${entry.path}${params.size ? `?${params}` : ''}`;
    const cell = await tryScreen(browser, options, url, variant);
    const row = table.get(entry.path) ?? new Map<string, string>();
    table.set(entry.path, row);
    const shown = cell.signs.join('+') || 'BLANK';
    row.set(variant.name, cell.faults.length ? `${shown} !` : shown);
    for (const f of cell.faults) faults.push(`${entry.path} × ${variant.name}: ${f.slice(0, 200)}`);
  }

  const names = VARIANTS.map((v) => v.name);
  const lines = [...table].map(([screen, cells]) =>
    [screen.replace('/pages/', ''), ...names.map((n) => cells.get(n) ?? '·')].join(' | '),
  );
  console.log(['screen | ' + names.join(' | '), ...lines].join('\n'));
  expect(faults).toEqual([]);
});

test('a topic naming 5,000 concepts draws and asks for a page of them, the next on 更多', async ({
  app,
  request,
}) => {
  const { newsId } = await marketOf(request);
  const names = Array.from({ length: 5000 }, (_, i) => `概念${i}`);
  await app.route(/stock\/v1\/news\/detail/, async (route) => {
    const body = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
    body.data.board = names.join(',');
    body.data.tags = names.map((title, id) => ({ id, title, includeStocks: '{}' }));
    await route.fulfill({ json: body });
  });
  const asked = new Set<string>();
  app.on('request', (req) => {
    if (req.url().includes('spider/board/hot_v2'))
      asked.add(new URL(req.url()).searchParams.get('name') ?? '');
  });
  await app.goto(`/#/pages/subject/subject?id=${newsId}`);
  const cards = app.locator('[data-test=concept-card]');
  await expect(cards.first()).toBeVisible();
  const first = await cards.count();
  expect(first).toBeLessThan(50);
  await expect(app.locator('[data-test=subject-more]')).toBeVisible();
  expect(asked.size).toBeLessThanOrEqual(first);
  await app.locator('[data-test=subject-more]').click();
  await expect(cards).toHaveCount(2 * first);
  await expect.poll(() => asked.size).toBe(2 * first);
});
