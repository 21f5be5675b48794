// Small record builders for the board detail tests and the bench; not used by the app.
import type { BoardStockRecord, BoardZtRecord, HotStockItem } from '@/models/boardRecords';

/**
 * Later arguments win: `over` is spread last, so a closePe inside it replaces the third parameter.
 * Passing null keeps null, because the default of 1 applies only to undefined.
 */
export function row(
  code: string,
  name: string,
  closePe: number | null = 1,
  over: Partial<BoardStockRecord> = {},
): BoardStockRecord {
  return {
    stockCode: code,
    stockName: name,
    closePe,
    amo: 100_000_000,
    realHsRate: 3,
    date: '2026-12-21',
    boardName: '机器人',
    brief: '',
    type: 'concept',
    ...over,
  };
}

/**
 * The 'sub_concept' type matters: applySubBoards places only rows of that type, so a test
 * overrides `type` to get a row no section claims.
 */
export function subRow(
  code: string,
  name: string,
  boardName: string,
  over: Partial<BoardStockRecord> = {},
): BoardStockRecord {
  return row(code, name, 2, { boardName, type: 'sub_concept', ...over });
}

export function zt(
  code: string,
  name: string,
  ztlbNum: number | null,
  lastZtTime = '10:00:00',
  ztType = '换手板',
): BoardZtRecord {
  return { stockCode: code, stockName: name, ztlbNum, lastZtTime, ztType };
}

/**
 * Carries `code` and `name`, the leader reply's shape, which applyHotGroups renames to stockCode
 * and stockName.
 */
export function hot(code: string, name: string, over: Partial<HotStockItem> = {}): HotStockItem {
  return {
    code,
    name,
    closePe: 1,
    amo: 200_000_000,
    realHsRate: 2,
    date: '2026-12-21',
    boardName: '机器人',
    reason: null,
    boardType: 'concept',
    ...over,
  };
}
