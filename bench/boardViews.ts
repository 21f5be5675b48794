// Time to build every view of one theme on one date, as the popup and the page draw it: the
// model from its four replies, then each view with the content of every card it shows.
//   node_modules/.bin/tsx bench/boardViews.ts [--runs 200]
// The theme has 400 component stocks, 60 limit-ups and 12 sub-themes.
import { parseArgs } from 'node:util';
import {
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  createBoardDetailModel,
} from '../app/src/features/boardDetail/boardDetail';
import type { BoardDetailModel, StockGroup } from '../app/src/features/boardDetail/boardDetail';
import { hot, row, subRow, zt } from '../app/src/features/boardDetail/boardDetail.fixtures';
import { PAGE_SETTINGS, POPUP_SETTINGS } from '../app/src/features/boardDetail/boardDetailSettings';
import type { BoardDetailSettings } from '../app/src/features/boardDetail/boardDetailSettings';
import {
  flatListView,
  GAIN_GROUPS,
  highLadderStocks,
  midLadderStocks,
  popularLadderStocks,
  stockCard,
  subBoardSections,
  tabCounts,
  ztLadderStocks,
} from '../app/src/features/boardDetail/boardViews';
import type { CardKind } from '../app/src/features/boardDetail/boardViews';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '200' } } });
/**
 * A value that is not a number, or 0, falls back to 200, and a negative one becomes 1. At least
 * one run is therefore timed, which the quantile lookup in measure relies on.
 */
const runs = Math.max(1, Number(values.runs) || 200);

const STOCKS = 400;
const LIMIT_UPS = 60;
const SUB_THEMES = 12;

// A fixed pseudo-random sequence keeps the runs comparable.
let seed = 42;
/**
 * Returns a number from 0 up to but not including 1 and advances the shared seed: from 42 the
 * first step gives 1250496027, or about 0.582. The fixtures below draw from this one sequence as
 * they are built, so adding, removing or reordering a call changes every value drawn after it.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
}

const code = (i: number) => String(600_000 + i);
/**
 * Every 37th stock has a null change and skips that draw; the others get -10 to 10 with two
 * decimals.
 */
const components = Array.from({ length: STOCKS }, (_, i) =>
  row(code(i), `股票${i}`, i % 37 === 0 ? null : Math.round((random() * 20 - 10) * 100) / 100, {
    amo: Math.round(random() * 12e9),
    brief: i % 3 === 0 ? `入选理由${i}` : '',
  }),
);
/**
 * Taking every sixth code ends at index 354, below STOCKS, so each limit-up is also a component
 * stock.
 */
const ztList = Array.from({ length: LIMIT_UPS }, (_, i) => {
  // Levels run 5, 4, 3 for the first three, then nine 2s, thirty-eight 1s and ten -1s.
  const level = i < 3 ? 5 - i : i < 12 ? 2 : i < 50 ? 1 : -1;
  // Minutes since midnight: 565 is 09:25 and the largest value, 894, is 14:54.
  const minutes = 565 + Math.floor(random() * 330);
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  return zt(code(i * 6), `股票${i * 6}`, level, time, i % 10 === 0 ? '一字板' : '换手板');
});
const subThemes = Array.from({ length: SUB_THEMES }, (_, i) => ({
  name: `细分${i}`,
  brief: i % 2 ? `细分${i}的介绍` : '',
}));
/**
 * Each stock is offered two sub-themes, and the indexOf test drops the second when both are the
 * same. Stock 1 gets 1 and 7, stock 2 gets only 2 (14 % 12 is 2 again), and stock 5, like every
 * multiple of five, gets none.
 */
const subRows = components.flatMap((stock, i) =>
  [i % SUB_THEMES, (i * 7) % SUB_THEMES]
    .filter((s, k, all) => all.indexOf(s) === k && i % 5 !== 0)
    .map((s) => subRow(stock.stockCode, stock.stockName, `细分${s}`, { brief: `细分理由${i}` })),
);
const leaders = (from: number, n: number, reason = false) =>
  Array.from({ length: n }, (_, i) =>
    hot(code(from + i), `股票${from + i}`, { reason: reason ? random() * 400 : null }),
  );
const hotGroups = {
  hot: leaders(0, 20),
  zj1: leaders(100, 10),
  zj2: leaders(120, 10),
  gb1: leaders(200, 10, true),
  gb2: leaders(220, 10, true),
  gb3: leaders(240, 10),
};

/**
 * Runs inside the timed part, so filling the model is measured along with the views. The input
 * arrays are made once and passed to every run.
 */
function buildModel(): BoardDetailModel {
  const model = createBoardDetailModel(20);
  model.board = '机器人';
  applyComponentList(model, components);
  applyHotGroups(model, hotGroups);
  applySubBoards(model, subThemes, subRows);
  applyZtList(model, ztList);
  return model;
}

/**
 * Builds each card and discards it; only the count is kept. A stock that appears in two groups is
 * built and counted twice.
 */
function cards(
  model: BoardDetailModel,
  settings: BoardDetailSettings,
  groups: StockGroup[],
  kind: (g: StockGroup) => CardKind,
): number {
  let count = 0;
  for (const group of groups) {
    for (const stock of group.stocks) {
      stockCard(model, stock, kind(group), settings);
      count++;
    }
  }
  return count;
}

function buildEveryView(settings: BoardDetailSettings): number {
  const model = buildModel();
  // These sizes are read from the lists buildModel has just filled, so they must be set after it
  // and before the views are built.
  model.subBoardExpanded = model.subBoard.map(() => true);
  model.subStockRenderedCount = model.subStock.map((rows) => rows.length);
  model.Allacitve = true;
  model.displayedStockCount = STOCKS;
  let shown = 0;
  tabCounts(model, settings);
  // The ladder is built once per sort mode, so its cards count twice in the total.
  for (const mode of ['byLadder', 'byTime'] as const) {
    model.ztSortMode = mode;
    shown += cards(model, settings, ztLadderStocks(model, settings), () => 'ladder');
  }
  shown += cards(model, settings, popularLadderStocks(model), () => 'plain');
  shown += cards(model, settings, midLadderStocks(model), () => 'plain');
  const gain = (g: StockGroup) => (GAIN_GROUPS.includes(g.label ?? '') ? 'gain' : 'plain');
  shown += cards(model, settings, highLadderStocks(model), gain);
  // Sections hold their stocks under rows, so they are rewrapped in the shape cards loops over.
  const sections = subBoardSections(model, settings).map((s) => ({ stocks: s.rows }));
  shown += cards(model, settings, sections, () => 'sub');
  shown += cards(
    model,
    settings,
    [{ stocks: flatListView(model, settings).stocks }],
    () => 'plain',
  );
  return shown;
}

function measure(label: string, settings: BoardDetailSettings): void {
  let shown = 0;
  // Twenty untimed rounds let the engine optimise the code first, and supply the card count for
  // the report.
  for (let i = 0; i < 20; i++) shown = buildEveryView(settings);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    buildEveryView(settings);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Needs times in ascending order. With 200 runs, 0.5 reads index 100 and 0.95 index 190; 1 would
  // read index 200, so it is clamped to 199, the slowest run.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  console.log(
    `${label.padEnd(6)} every view, ${shown} cards: median ${at(0.5).toFixed(2)} ms, ` +
      `p95 ${at(0.95).toFixed(2)} ms, max ${at(1).toFixed(2)} ms over ${runs} runs`,
  );
}

console.log(
  `Board detail views: ${STOCKS} component stocks, ${LIMIT_UPS} limit-ups, ${SUB_THEMES} sub-themes`,
);
measure('popup', POPUP_SETTINGS);
measure('page', PAGE_SETTINGS);
