import { ref } from 'vue';
import { asList, load as loadReply, type Loaded, type Source } from '@/services/load';
import { useLoadState } from '@/shell/useLoadState';
import { isRecord } from '@/models/reply';
import {
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  clearLoadedData,
  readBoardQuote,
  readSubBoards,
  requestName,
} from './boardDetail';
import type { BoardDetailModel } from './boardDetail';
import type { BoardDetailSettings } from './boardDetailSettings';
import type { BoardLayout } from './useBoardLayout';
import type { FirstView } from './useFirstView';

/** The `list` of a rows reply: component rows and sub-theme rows both come wrapped in one. */
function rowsOf(data: unknown): unknown[] | null {
  return isRecord(data) && Array.isArray(data.list) ? data.list : null;
}

/**
 * A request that got no reply at all: the server is out of reach, so the popup stops waiting
 * for the others (the API client has said so already).
 */
function unreached(result: Loaded<unknown>): boolean {
  return !result.ok && result.toasted;
}

/**
 * The requests of one theme on one date and the order they run in. The component rows are what
 * the screen stands on: their state is the load state (loading, shown, failed with its reason).
 * The other lists fill the views as they come; one that fails leaves its view empty. A later load
 * makes every reply of an earlier one stale, so replies of another theme or date never mix in.
 */
export function useBoardLoad(
  model: BoardDetailModel,
  settings: BoardDetailSettings,
  firstView: FirstView,
  layout: BoardLayout,
) {
  const loadState = useLoadState();
  /** A sub-theme to open once the sections of the next grouping exist (page route). */
  const pendingExpandSubBoard = ref('');

  function load(board: string, date: string): Promise<void> {
    const ticket = loadState.begin();
    const current = () => loadState.isCurrent(ticket);
    layout.cancel();
    model.board = board;
    model.date = date;
    clearLoadedData(model);
    model.loading = settings.hasLoadingFlag;
    const name = requestName(board);

    let cutShort!: () => void;
    const stopped = new Promise<void>((resolve) => (cutShort = resolve));
    async function send<T>(source: Source, read: (data: unknown) => T | null | undefined) {
      const result = await loadReply(source, read);
      if (unreached(result)) cutShort();
      return result;
    }

    async function components(): Promise<boolean> {
      const r = await send(
        { url: 'stock/v1/board/sub_stock', data: { code: '', boardName: board, date } },
        rowsOf,
      );
      if (!loadState.settle(ticket, r)) return false;
      applyComponentList(model, r.data);
      return true;
    }

    async function quote(): Promise<void> {
      const r = await send(
        { url: 'stock/v1/board', data: { symbol: board, date, num: 1 } },
        readBoardQuote,
      );
      if (!current() || unreached(r)) return;
      model.boardHQ = r.ok ? r.data : null;
      firstView.afterQuote();
    }

    async function hotGroups(): Promise<void> {
      const r = await send(
        { url: 'spider/board/hot_v2', method: 'GET', data: { name, date, num: 20 } },
        (data) => data,
      );
      // A request that failed empties the leader lists just as a reply that is no success does.
      if (current()) applyHotGroups(model, r.ok ? r.data : null);
    }

    async function ztList(): Promise<void> {
      const r = await send({ url: 'stock/v1/board/zt', data: { symbol: name, date } }, asList);
      if (!current() || unreached(r)) return;
      applyZtList(model, r.ok ? r.data : null);
      firstView.afterZtList();
    }

    async function subBoards(rows: Promise<boolean>): Promise<void> {
      const r = await send({ url: 'stock/v1/board/sub', data: { symbol: name, date } }, asList);
      if (!current() || unreached(r)) return;
      const subs = r.ok ? readSubBoards(r.data) : [];
      if (subs.length === 0) {
        applySubBoards(model, [], []);
        pendingExpandSubBoard.value = '';
        return;
      }
      const subRows = await send(
        {
          url: 'stock/v1/board/sub_stock',
          data: { code: '', boardName: subs.map((s) => s.name).join(','), date },
        },
        rowsOf,
      );
      // "其他" is made of the component rows, so the grouping waits for them.
      const haveComponents = await rows;
      if (!current() || !haveComponents || unreached(subRows)) return;
      layout.cancel();
      applySubBoards(model, subs, subRows.ok ? subRows.data : undefined);
      const pending = pendingExpandSubBoard.value;
      pendingExpandSubBoard.value = '';
      const index = pending ? model.subBoard.findIndex((s) => s.name === pending) : -1;
      if (index >= 0) layout.openSubBoard(index);
    }

    const rows = components();
    const tasks: Promise<unknown>[] = [rows, hotGroups()];
    if (settings.loadsBoardQuote) tasks.push(quote());
    if (settings.loadOrder === 'together') tasks.push(ztList(), subBoards(rows));
    else tasks.push(rows.then((ok) => (ok ? Promise.all([ztList(), subBoards(rows)]) : undefined)));
    // The load ends when every request has settled or one has gone without a reply.
    return Promise.race([Promise.all(tasks), stopped]).then(() => {
      if (current()) model.loading = false;
    });
  }

  return { loadState, pendingExpandSubBoard, load };
}
