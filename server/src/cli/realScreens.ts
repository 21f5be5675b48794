// Every screen's first reply on an imported market, as the app asks for it, for `verify:real`:
// a screen whose data was imported answers with something, one whose data was not answers
// empty, as the market-sources reply says.
import type { MarketSources } from '@tenvora/contract';
import type { Kysely } from 'kysely';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import type { Database } from '../db/types';

/** Bars are what every import has; the other kinds are the market-sources flags. */
type Needs = 'bars' | Exclude<keyof MarketSources, 'simulated'>;

/** What an import holds: the market-sources flags, and whether its pool rows give seal times. */
export type Imported = MarketSources & { sealTimes: boolean };

/**
 * The figures of a limit-up record that only some exports give, each with whether `imported`
 * gives it; without its export a figure is unknown (null, or "" for texts), never estimated.
 */
const LIMIT_UP_FIGURES: [string, (i: Imported) => boolean][] = [
  ['firstZtTime', (i) => i.minutes || i.sealTimes],
  ['lastZtTime', (i) => i.minutes || i.sealTimes],
  ['zbNum', (i) => i.minutes || i.sealTimes],
  ['fbAmount', (i) => i.minutes || i.sealTimes],
  ['ztPriceAmo', (i) => i.minutes],
  ['auctionAmo', (i) => i.auctions],
  ['gydAskPrice', (i) => i.auctions],
  ['gydAskVol', (i) => i.auctions],
  ['gydBidVol', (i) => i.auctions],
  ['hsRate', (i) => i.shares],
  ['realHsRate', (i) => i.shares],
  ['zSz', (i) => i.shares],
  ['ltSz', (i) => i.shares],
];

interface Screen {
  name: string;
  needs: Needs;
  method: 'GET' | 'POST';
  url: string;
  body?: (day: Day) => Record<string, unknown>;
  query?: (day: Day) => Record<string, string>;
  /** The rows, points or items the reply holds. */
  count: (data: unknown) => number;
  /** The records of the reply whose figures `LIMIT_UP_FIGURES` checks. */
  limitUps?: (data: unknown) => unknown[];
}

/** The day the screens are opened on, and a stock that sealed on it. */
interface Day {
  date: string;
  code: string;
}

const SOURCES_URL = '/stock/v1/market/sources';

const length = (x: unknown) => (Array.isArray(x) ? x.length : 0);
const field = (x: unknown, key: string): unknown =>
  typeof x === 'object' && x !== null ? (x as Record<string, unknown>)[key] : undefined;

const SCREENS: Screen[] = [
  {
    name: 'news list',
    needs: 'news',
    method: 'POST',
    url: '/stock/v1/news/list',
    body: () => ({ page: 1, pageSize: 20 }),
    count: (d) => length(field(d, 'data')),
  },
  {
    name: 'board table',
    needs: 'concepts',
    method: 'POST',
    url: '/stock/v1/board/table',
    body: (day) => ({ endDate: day.date, num: 5 }),
    count: (d) => length(field(d, 'body')),
  },
  {
    name: 'search hot boards',
    needs: 'concepts',
    method: 'POST',
    url: '/stock/v1/board/table',
    body: () => ({ num: 4, sort: 'zt_num' }),
    count: (d) => length(field(d, 'body')),
  },
  {
    name: 'ranking',
    needs: 'concepts',
    method: 'POST',
    url: '/api/ranking/list',
    body: (day) => ({ rank_date: day.date }),
    count: (d) =>
      typeof d === 'object' && d !== null ? Object.values(d).reduce((n, v) => n + length(v), 0) : 0,
  },
  {
    name: 'zt list',
    needs: 'bars',
    method: 'POST',
    url: '/stock/v1/board/zt',
    body: (day) => ({ date: day.date }),
    count: length,
    limitUps: (d) => (Array.isArray(d) ? d : []),
  },
  {
    name: 'ladder promotion',
    needs: 'bars',
    method: 'POST',
    url: '/stock/v1/ladder/promotion',
    body: (day) => ({ date: day.date }),
    count: (d) => length(field(d, 'levels')),
  },
  {
    name: 'ladder sentiment',
    needs: 'bars',
    method: 'POST',
    url: '/stock/v1/ladder/sentiment',
    body: (day) => ({ endDate: day.date, num: 5 }),
    count: length,
  },
  {
    name: 'search hot stocks',
    needs: 'bars',
    method: 'GET',
    url: '/spider/board/hot',
    query: (day) => ({ name: '', date: day.date, num: '20' }),
    count: length,
  },
  {
    name: 'stock info',
    needs: 'bars',
    method: 'POST',
    url: '/stock/v1/info',
    body: (day) => ({ date: day.date, stockCode: day.code }),
    count: (d) => (field(d, 'info') ? 1 : 0),
  },
  {
    name: 'fenshi',
    needs: 'minutes',
    method: 'GET',
    url: '/spider/fenshi',
    query: (day) => ({ date: day.date, stock_code: day.code }),
    count: (d) => length(field(d, 'list')),
  },
  {
    name: 'lhb calendar',
    needs: 'lhb',
    method: 'POST',
    url: '/stock/v1/lhb/calender',
    body: (day) => ({ stockCode: day.code }),
    count: length,
  },
];

export interface ScreenResult {
  name: string;
  needs: Needs;
  imported: boolean;
  /** What the reply holds; null when it failed. */
  count: number | null;
  message: string;
  /** Figures the reply gives although no imported export holds them, with how often. */
  invented: string[];
  ok: boolean;
}

export interface ScreensReport {
  /** The market-sources reply, or null when this server has none yet. */
  sources: MarketSources | null;
  /** Flags of the reply that differ from what was imported. */
  sourcesWrong: string[];
  screens: ScreenResult[];
}

/**
 * Opens every screen on `day` of the market in `db`, whose imported kinds of data are
 * `imported`. A screen passes when it holds something exactly where its data was imported.
 */
export async function checkScreens(
  db: Kysely<Database>,
  imported: Imported,
  day: Day,
): Promise<ScreensReport> {
  const app = buildApp({ db, config: { ...loadConfig(), logLevel: 'silent' } });
  try {
    await app.ready();
    const sourcesReply = await app.inject({ method: 'GET', url: SOURCES_URL });
    // a server without the reply lists the screens unchecked; a failing one differs in every flag
    const data: unknown =
      sourcesReply.statusCode === 200 ? field(sourcesReply.json(), 'data') : null;
    const sources =
      sourcesReply.statusCode === 404
        ? null
        : ((typeof data === 'object' && data !== null ? data : {}) as MarketSources);
    const flags = Object.keys(imported).filter((k) => k !== 'sealTimes') as (keyof MarketSources)[];
    const sourcesWrong = sources ? flags.filter((k) => sources[k] !== imported[k]) : [];
    const screens: ScreenResult[] = [];
    for (const s of SCREENS) {
      const reply = await app.inject({
        method: s.method,
        url: s.url,
        ...(s.body ? { payload: s.body(day) } : {}),
        ...(s.query ? { query: s.query(day) } : {}),
      });
      const envelope: unknown = reply.statusCode === 200 ? reply.json() : null;
      const code = field(envelope, 'code');
      // the ranking service answers 200 in its own envelope; every other one 0
      const answered = code === 0 || (s.url.startsWith('/api/ranking') && code === 200);
      const count = answered ? s.count(field(envelope, 'data')) : null;
      const isImported = s.needs === 'bars' || imported[s.needs];
      const records = answered && s.limitUps ? s.limitUps(field(envelope, 'data')) : [];
      const invented = LIMIT_UP_FIGURES.filter(([, given]) => !given(imported)).flatMap(
        ([name]) => {
          const known = records.filter(
            (r) => ![null, '', undefined].includes(field(r, name) as null),
          );
          return known.length > 0 ? [`${name} ${known.length}`] : [];
        },
      );
      screens.push({
        name: s.name,
        needs: s.needs,
        imported: isImported,
        count,
        message: answered
          ? ''
          : `HTTP ${reply.statusCode} ${String(field(envelope, 'msg') ?? '').slice(0, 80)}`,
        invented,
        ok: count !== null && count > 0 === isImported && invented.length === 0,
      });
    }
    return { sources, sourcesWrong, screens };
  } finally {
    await app.close();
  }
}

/** Whether the report fails the check; one without a market-sources reply is not checked. */
export const screensFail = (r: ScreensReport) =>
  r.sources !== null && (r.sourcesWrong.length > 0 || r.screens.some((s) => !s.ok));

export function screensLines(r: ScreensReport): string[] {
  const head = r.sources
    ? r.sourcesWrong.length === 0
      ? 'market sources as imported'
      : `market sources that differ from the import: ${r.sourcesWrong.join(', ')}`
    : `no ${SOURCES_URL} reply on this server: screens listed, not checked`;
  return [
    head,
    ...r.screens.map(
      (s) =>
        `  ${s.ok ? 'ok  ' : 'FAIL'} ${s.name.padEnd(18)} ${(s.imported ? s.needs : `no ${s.needs}`).padEnd(12)} ` +
        (s.count === null ? s.message : `${s.count} items`) +
        (s.invented.length > 0 ? `; known without their export: ${s.invented.join(', ')}` : ''),
    ),
  ];
}
