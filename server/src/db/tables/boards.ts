/**
 * Board-side tables, all derived from the market tables after seeding or import. The whole
 * market is kept as the board with code '' (named "当日全部"), so that the whole-day view reads
 * the same rows as a theme.
 */

/** One board (or the whole market) on one trading day, with its ranks among all boards. */
export interface BoardDayTable {
  board_code: string;
  date: string;
  name: string;
  type: string;
  sub_num: number;
  /** Members that traded that day. */
  stock_num: number;
  zt_num: number;
  close_pe: number;
  rise_num: number;
  fall_num: number;
  zt_weight: number;
  amo: number;
  /** 1-based ranks of the day under each sort key; null for boards that are not ranked. */
  rank_zt_num: number | null;
  rank_close_pe: number | null;
  rank_zt_weight: number | null;
}

/**
 * Leader lists of a board-day as JSON text: {"hot": [code…], "zj1": […], "zj2": […],
 * "gb1": [[code, gain]…], "gb2": [[code, gain]…], "gb3": [code…]}; quotes are joined from
 * "stock_day" when read, so that they are never copied twice.
 */
export interface BoardLeaderTable {
  board_code: string;
  date: string;
  groups: string;
}

export interface NewsTopicTable {
  id: number;
  date: string;
  /** "HH:mm:ss" of publication. */
  time: string;
  /** Position in the day's list, 0 first. */
  rank: number;
  title: string;
  /** Limit-up stocks of the day among the topic's concepts. */
  zt_num: number;
  /** Concept names joined by ","; a name ending in "H" is highlighted. */
  tags: string;
  /** Concept names joined by "," for which the detail page loads market data. */
  board: string;
  brief: string;
  /** HTML, escaped when written. */
  content: string;
}

export interface NewsTagTable {
  id: number;
  topic_id: number;
  sort_order: number;
  title: string;
  /** JSON object text: "{code} {name}" → explanation. */
  include_stocks: string;
}

/** One ranked concept of one indicator of the ranking service on one day. */
export interface RankingItemTable {
  date: string;
  indicator: string;
  rank: number;
  concept_name: string;
  indicator_value: number;
  /** JSON array text of {stock_code, stock_name, value}. */
  top_stocks: string;
}

export interface BoardTables {
  board_day: BoardDayTable;
  board_leader: BoardLeaderTable;
  news_topic: NewsTopicTable;
  news_tag: NewsTagTable;
  ranking_item: RankingItemTable;
}
