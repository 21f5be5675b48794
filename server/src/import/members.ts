// Board memberships as an import writes them: every stock that ever belonged, and for a board
// given by dated snapshots the stretches of days each stock belonged.
import type { Kysely, Transaction } from 'kysely';
import { insertMany } from '../db/insertMany';
import type { Database } from '../db/types';
import type { ImportData } from './layout';

type Boards = Pick<ImportData, 'boards' | 'members'>;

/**
 * The boards of several sources in one list, in the order given. Board names are unique: a
 * board whose name (or code) an earlier source already has is left out with its members, so
 * that 人工智能 of two vendors is one board, the first source's. The industries of `fallback`
 * join only when no source gives an industry board.
 */
export function mergeBoards(sources: readonly Boards[], fallback?: Boards): Boards {
  const names = new Set<string>();
  const codes = new Set<string>();
  const out: Boards = { boards: [], members: [] };
  const add = (source: Boards) => {
    const own = new Set<string>();
    for (const b of source.boards) {
      if (names.has(b.name) || codes.has(b.code)) continue;
      names.add(b.name);
      codes.add(b.code);
      own.add(b.name);
      out.boards.push(b);
    }
    out.members.push(...source.members.filter((m) => own.has(m.board)));
  };
  for (const source of sources) add(source);
  if (fallback && !out.boards.some((b) => b.type === 'industry')) add(fallback);
  return out;
}

/** The boards a full import writes: those of the files, and the stock list's industries when none is one. */
export function withIndustries(
  data: Pick<ImportData, 'boards' | 'members' | 'industries'>,
): Boards {
  return mergeBoards([data], data.industries);
}

export interface MemberSpan {
  board: string;
  stock_code: string;
  /** First day a member, '' from before the first snapshot on. */
  since: string;
  /** First day no longer a member, '' while still one. */
  until: string;
}

/**
 * The stretches of the dated snapshots of each board: a stock belongs from the snapshot it
 * appears in to the next snapshot of its board that lacks it. The first snapshot also holds
 * for the days before it, so a board never starts empty for want of an earlier snapshot.
 */
export function memberSpans(members: ImportData['members']): MemberSpan[] {
  const snapshots = new Map<string, Map<string, Set<string>>>();
  for (const m of members) {
    if (!m.date) continue;
    const byDate = snapshots.get(m.board) ?? new Map<string, Set<string>>();
    const codes = byDate.get(m.date) ?? new Set<string>();
    codes.add(m.stock_code);
    byDate.set(m.date, codes);
    snapshots.set(m.board, byDate);
  }
  const spans: MemberSpan[] = [];
  for (const [board, byDate] of snapshots) {
    const dates = [...byDate.keys()].sort();
    const open = new Map<string, string>();
    dates.forEach((date, i) => {
      const codes = byDate.get(date) ?? new Set<string>();
      for (const [stock_code, since] of open) {
        if (codes.has(stock_code)) continue;
        spans.push({ board, stock_code, since, until: date });
        open.delete(stock_code);
      }
      for (const c of codes) if (!open.has(c)) open.set(c, i === 0 ? '' : date);
    });
    for (const [stock_code, since] of open) spans.push({ board, stock_code, since, until: '' });
  }
  return spans;
}

/**
 * Writes the boards and their members. A stock appears once per board, with the brief of its latest
 * snapshot that gives one (a dated snapshot's reason text changes as the theme does).
 */
export async function writeBoards(
  trx: Transaction<Database>,
  boards: ImportData['boards'],
  members: ImportData['members'],
): Promise<void> {
  const byName = new Map(boards.map((b) => [b.name, b.code]));
  await insertMany(
    trx,
    'board',
    boards.map((b, i) => ({
      code: b.code,
      name: b.name,
      type: b.type,
      parent_code: byName.get(b.parent) ?? (b.parent || null),
      brief: b.brief,
      sort_order: i,
    })),
  );
  const latest = new Map<string, { board_code: string; stock_code: string; brief: string }>();
  const dateOf = new Map<string, string>();
  for (const m of members) {
    const board_code = byName.get(m.board) ?? '';
    const key = `${board_code}|${m.stock_code}`;
    const date = m.date ?? '';
    const seen = latest.get(key);
    if (!seen) latest.set(key, { board_code, stock_code: m.stock_code, brief: m.brief });
    else if (m.brief && date > (dateOf.get(key) ?? '')) seen.brief = m.brief;
    else continue;
    dateOf.set(key, date);
  }
  await insertMany(trx, 'board_member', [...latest.values()]);
  await insertMany(
    trx,
    'board_member_span',
    memberSpans(members).map((s) => ({
      board_code: byName.get(s.board) ?? '',
      stock_code: s.stock_code,
      since: s.since,
      until: s.until,
    })),
  );
}

/** The boards an append finds stored, to tell the folder's board files from a change of boards. */
export interface StoredBoards {
  /** code → how the board is stored. */
  boards: ReadonlyMap<string, { name: string; type: string }>;
  /** Members of each board, every stock that ever belonged. */
  members: ReadonlyMap<string, ReadonlySet<string>>;
  /** Boards given by dated snapshots. */
  dated: ReadonlySet<string>;
}

export async function storedBoards(db: Kysely<Database>): Promise<StoredBoards> {
  const boards = await db.selectFrom('board').select(['code', 'name', 'type']).execute();
  const members = new Map<string, Set<string>>();
  for (const m of await db
    .selectFrom('board_member')
    .select(['board_code', 'stock_code'])
    .execute()) {
    const set = members.get(m.board_code) ?? new Set<string>();
    set.add(m.stock_code);
    members.set(m.board_code, set);
  }
  const dated = await db.selectFrom('board_member_span').select('board_code').distinct().execute();
  return {
    boards: new Map(boards.map((b) => [b.code, { name: b.name, type: b.type }])),
    members,
    dated: new Set(dated.map((d) => d.board_code)),
  };
}

/**
 * Adds the snapshots of appended days to stored dated boards, as `memberSpans` would have cut
 * them from all the snapshots at once: a stretch still open ends on the first new snapshot that
 * lacks its stock, a stock new to the board opens one, and a reason text given replaces the
 * stored brief. The days are after every stored one, so no stored stretch starts later.
 */
export async function appendSnapshots(
  trx: Transaction<Database>,
  boards: ImportData['boards'],
  members: ImportData['members'],
): Promise<void> {
  const stored = await trx.selectFrom('board').select(['code', 'name']).execute();
  const codeOf = new Map([...stored, ...boards].map((b) => [b.name, b.code]));
  const byBoard = new Map<string, Map<string, ImportData['members']>>();
  for (const m of members) {
    if (!m.date) continue;
    const code = codeOf.get(m.board) ?? '';
    const byDate = byBoard.get(code) ?? new Map<string, ImportData['members']>();
    byDate.set(m.date, [...(byDate.get(m.date) ?? []), m]);
    byBoard.set(code, byDate);
  }
  for (const [board_code, byDate] of byBoard) {
    const open = new Set(
      (
        await trx
          .selectFrom('board_member_span')
          .select('stock_code')
          .where('board_code', '=', board_code)
          .where('until', '=', '')
          .execute()
      ).map((r) => r.stock_code),
    );
    const known = new Set(
      (
        await trx
          .selectFrom('board_member')
          .select('stock_code')
          .where('board_code', '=', board_code)
          .execute()
      ).map((r) => r.stock_code),
    );
    for (const date of [...byDate.keys()].sort()) {
      const lines = byDate.get(date) ?? [];
      const codes = new Set(lines.map((m) => m.stock_code));
      const left = [...open].filter((c) => !codes.has(c));
      if (left.length > 0) {
        await trx
          .updateTable('board_member_span')
          .set({ until: date })
          .where('board_code', '=', board_code)
          .where('until', '=', '')
          .where('stock_code', 'in', left)
          .execute();
      }
      for (const c of left) open.delete(c);
      const joined = [...codes].filter((c) => !open.has(c));
      await insertMany(
        trx,
        'board_member_span',
        joined.map((stock_code) => ({ board_code, stock_code, since: date, until: '' })),
      );
      for (const c of joined) open.add(c);
      for (const m of lines) {
        if (!known.has(m.stock_code)) {
          known.add(m.stock_code);
          await insertMany(trx, 'board_member', [
            { board_code, stock_code: m.stock_code, brief: m.brief },
          ]);
        } else if (m.brief) {
          await trx
            .updateTable('board_member')
            .set({ brief: m.brief })
            .where('board_code', '=', board_code)
            .where('stock_code', '=', m.stock_code)
            .execute();
        }
      }
    }
  }
}
