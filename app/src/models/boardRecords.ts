import type {
  BoardStockRecord as BoardStockWire,
  HotStockGroups as HotStockGroupsWire,
  ZtStockRecord,
} from '@tenvora/contract';

export type { BoardQuote, HotStockItem, SubBoardRecord } from '@tenvora/contract';

/**
 * A stock row as the board detail keeps it: a component or sub-theme row, or a leader-list item
 * renamed to the same fields, which keeps its period gain `reason`. The other turnover fields
 * are read when the server sends them instead of `amo`.
 */
export type BoardStockRecord = BoardStockWire & {
  reason?: number | null;
  amount?: number;
  turnover?: number;
  volume?: number;
};

/** A leader reply may leave out lists; a missing one counts as empty. */
export type HotStockGroups = Partial<HotStockGroupsWire>;

/** The fields of a limit-up record the board detail reads. */
export type BoardZtRecord = Pick<ZtStockRecord, 'stockCode' | 'stockName' | 'lastZtTime'> &
  Partial<Pick<ZtStockRecord, 'ztType'>> & { ztlbNum: number | null | undefined };
