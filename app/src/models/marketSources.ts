/**
 * What the served market is made of, and what a screen says when its kind of data was never
 * imported. The synthetic market simulates everything; an imported one holds only what the
 * trader's exports brought, and a screen whose export is missing must say so rather than wait.
 */
import type { MarketSources } from '@tenvora/contract';
import { isRecord } from './reply';

export type { MarketSources } from '@tenvora/contract';

/** The kinds of data a screen may find missing. */
export type MarketPart = 'concepts' | 'news' | 'lhb' | 'minutes';

/** The text a screen shows in place of its data, and the line that leads to the help. */
export interface MissingData {
  text: string;
  /** "" when the help has nothing to add (the export was imported, this day has none). */
  hint: string;
}

export const MISSING_TEXT: Record<MarketPart, string> = {
  concepts: '未导入题材数据',
  news: '未导入新闻数据',
  lhb: '未导入龙虎榜数据',
  minutes: '暂无分时数据',
};

export const HELP_HINT = '导入方法见「我 › 关于我们」';

const FLAGS = ['concepts', 'pools', 'minutes', 'auctions', 'lhb', 'news', 'shares'] as const;

/**
 * The reply's record, or null when it says nothing usable. Only an explicit `false` marks an
 * export as missing: a flag the server does not send is not taken for a missing one.
 */
export function readMarketSources(data: unknown): MarketSources | null {
  if (!isRecord(data) || typeof data.simulated !== 'boolean') return null;
  const sources = { simulated: data.simulated } as MarketSources;
  for (const flag of FLAGS) sources[flag] = data[flag] !== false;
  return sources;
}

/**
 * What a screen with nothing to show says instead of its usual empty text; null keeps the usual
 * text (sources unknown, the synthetic market, or the data was imported and this day has none).
 * The minute chart is the exception: on imported data a day without minutes will not get them
 * at 16:00, so it says there are none, with the help only when no minutes were imported at all.
 */
export function missingData(
  sources: MarketSources | null | undefined,
  part: MarketPart,
): MissingData | null {
  if (!sources || sources.simulated) return null;
  const text = MISSING_TEXT[part];
  if (!sources[part]) return { text, hint: HELP_HINT };
  return part === 'minutes' ? { text, hint: '' } : null;
}

/** One screen's line of the import help: its exports and whether the market holds them. */
export interface ImportGuideRow {
  screen: string;
  files: string;
  imported: boolean;
}

export const IMPORT_COMMAND = 'npm run import -w server -- --format tushare <folder>';
export const APPEND_COMMAND = 'npm run import -w server -- --append --format tushare <folder>';
export const SIMULATED_NOTE =
  '当前为模拟行情：价格、涨停、封单、竞价、隔夜单、分时、龙虎榜与新闻等全部数字均由程序模拟生成，不是真实市场数据，仅供演示。';
export const IMPORTED_NOTE =
  '当前为导入的真实行情：只显示导入文件中有的数据，没有的显示为“--”或注明未导入；隔夜单（9:15盘口快照）需要盘口数据，导入的行情中不显示。';

/** The Tushare exports behind each screen, in the order a trader meets the screens. */
export function importGuide(sources: MarketSources): ImportGuideRow[] {
  return [
    {
      screen: '日线、连板、X天Y板',
      files: 'stock_basic.csv、daily.csv（namechange.csv 标记ST）',
      imported: true,
    },
    {
      screen: '换手率、市值',
      files: 'daily_basic.csv',
      imported: sources.shares,
    },
    {
      screen: '题材轮动、梯队标签、热门题材、大数据',
      files: 'ths_index.csv + ths_member.csv（或 dc_index.csv + dc_member.csv）',
      imported: sources.concepts,
    },
    {
      screen: '首封、终封、开板、封单、涨停原因',
      files: 'limit_list_d.csv、limit_list_ths.csv',
      imported: sources.pools,
    },
    { screen: '分时图', files: 'stk_mins.csv', imported: sources.minutes },
    { screen: '竞价额', files: 'stk_auction.csv', imported: sources.auctions },
    {
      screen: '龙虎榜、游资',
      files: 'top_list.csv + top_inst.csv、hm_list.csv、hm_detail.csv',
      imported: sources.lhb,
    },
    { screen: '消息面', files: 'news.csv 或 major_news.csv', imported: sources.news },
  ];
}
