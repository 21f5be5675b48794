/*
 * Feeds arbitrary JSON through the loading functions of the board model, then draws each view from
 * the result under both the popup and the page settings. The property fails if anything throws, if
 * a row reaches the views without a text name and code, or if a tab count is no integer. The
 * replies are applied in one fixed order, with the component rows ahead of the sub-themes that
 * depend on them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  BOARD_VIEWS,
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  createBoardDetailModel,
  readBoardQuote,
  viewCounts,
} from './boardDetail';
import { PAGE_SETTINGS, POPUP_SETTINGS } from './boardDetailSettings';
import {
  collectStockBriefs,
  flatListView,
  highLadderStocks,
  midLadderStocks,
  popularLadderStocks,
  stockCard,
  subBoardSections,
  tabCounts,
  ztLadderStocks,
} from './boardViews';

/** Records with the fields the views read, each holding any JSON, or any JSON at all. */
const field = fc.oneof(fc.jsonValue(), fc.string(), fc.double());
/**
 * With requiredKeys empty any key may be left out, so absent fields are tried as well as fields of
 * the wrong type.
 */
const recordLike = fc.record(
  {
    stockCode: field,
    stockName: field,
    code: field,
    name: field,
    closePe: field,
    amo: field,
    boardName: field,
    brief: field,
    type: field,
    reason: field,
    ztlbNum: field,
    lastZtTime: field,
    ztNum: field,
  },
  { requiredKeys: [] },
);
/**
 * Covers lists with stray non-records among the entries and replies that are no list at all.
 */
const listLike = fc.oneof(fc.array(fc.oneof(recordLike, fc.jsonValue())), fc.jsonValue());
const groupsLike = fc.oneof(
  fc.jsonValue(),
  fc.record(
    { hot: listLike, zj1: listLike, zj2: listLike, gb1: listLike, gb2: listLike, gb3: listLike },
    { requiredKeys: [] },
  ),
);

describe('board detail from any reply', () => {
  it('never throws and every view draws from readable rows', () => {
    fc.assert(
      fc.property(
        fc.record({
          components: listLike,
          groups: groupsLike,
          zt: listLike,
          subs: listLike,
          subRows: listLike,
          quote: listLike,
          view: fc.constantFrom(...BOARD_VIEWS),
          byTime: fc.boolean(),
        }),
        (reply) => {
          for (const settings of [POPUP_SETTINGS, PAGE_SETTINGS]) {
            // A fresh model per settings object keeps rows and quotes of the popup pass out of the
            // page pass.
            const m = createBoardDetailModel(settings.flatList.first);
            m.filterType = reply.view;
            m.ztSortMode = reply.byTime ? 'byTime' : 'byLadder';
            applyComponentList(m, reply.components);
            applyHotGroups(m, reply.groups);
            applyZtList(m, reply.zt);
            applySubBoards(m, reply.subs, reply.subRows);
            m.boardHQ = readBoardQuote(reply.quote);
            // The quote is null when the reply holds no record, and the fallback 0 lets that case
            // pass. fc.double() also yields NaN and infinities, which must not come through as
            // ztNum.
            expect(Number.isFinite(m.boardHQ?.ztNum ?? 0)).toBe(true);
            // rawStockData is not listed, yet its rows without a change still get checked:
            // applySubBoards copies unplaced ones into the last section.
            const rows = [
              ...m.stockData,
              ...m.popularStockData,
              ...m.midStockData,
              ...m.highStockData,
              ...m.subStock.flat(),
            ];
            for (const row of rows) {
              expect(typeof row.stockName).toBe('string');
              expect(typeof row.stockCode).toBe('string');
              stockCard(m, row, 'plain', settings);
              collectStockBriefs(m, row.stockName, row.stockCode);
            }
            ztLadderStocks(m, settings).forEach((g) =>
              g.stocks.forEach((s) => stockCard(m, s, 'ladder', settings)),
            );
            popularLadderStocks(m);
            midLadderStocks(m);
            highLadderStocks(m);
            flatListView(m, settings);
            subBoardSections(m, settings);
            tabCounts(m, settings);
            expect(Object.values(viewCounts(m)).every(Number.isInteger)).toBe(true);
          }
        },
      ),
    );
  });
});
