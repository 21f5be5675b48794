import DOMPurify from 'dompurify';
import { computed, reactive, ref } from 'vue';
import type { NewsDetail } from '@tenvora/contract';
import { splitNewsTitle } from '@/models/news';
import {
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  createBoardDetailModel,
  type BoardDetailModel,
  type BoardView,
} from '@/features/boardDetail/boardDetail';
import { isRecord, textOf } from '@/models/reply';
import { PAGE, pageUrl } from '@/pages';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { log } from '@/platform/log';
import { reportEvent } from '@/services/report';
import { asList, load, type Loaded } from '@/services/load';
import { useLoadState, type LoadTicket } from '@/shell/useLoadState';
import {
  conceptNames,
  conceptStats,
  subjectTags,
  type ConceptStats,
  type SubjectTag,
} from './subjectModel';
import { setLatestZtTable } from '@/services/account';

const SOURCE = 'pages/subject/subject';

/** What one concept card shows; filled in step by step as its replies arrive. */
export interface ConceptCard {
  model: BoardDetailModel;
  /** Null while the leader groups have not arrived, and for good when they were no success. */
  stats: ConceptStats | null;
  filterType: BoardView;
}

const ZERO_STATS: ConceptStats = { ztNum: 0, hotNum: 0, midNum: 0, highNum: 0, allNum: 0 };

/** The stock list of a component reply; a reply without one lists none. */
const componentRows = (d: unknown) => (isRecord(d) ? (d.list ?? []) : null);

/** The topic of one news item and, per concept it names, the concept's day. */
export function useSubject(id: unknown) {
  const store = useGlobalStore();
  const view = useLoadState();
  const title = ref('');
  const content = ref('');
  /** The body is outside input: only sanitized markup reaches the page. */
  const contentHtml = computed(() => (content.value ? DOMPurify.sanitize(content.value) : ''));
  /** The body shows folded until "展开详情". */
  const unfolded = ref(false);
  const tags = ref<SubjectTag[]>([]);
  const concepts = reactive<Record<string, ConceptCard>>({});
  /** Codes at their limit on the latest day: their related-stock names are highlighted. */
  const limitUpCodes = computed(() => new Set(store.latestZtTable.map((r) => r.stockCode)));

  const components = (boardName: string, date: string) =>
    load({ url: 'stock/v1/board/sub_stock', data: { code: '', boardName, date } }, componentRows);

  async function loadLadder(card: ConceptCard, name: string, date: string): Promise<void> {
    const r = await load({ url: 'stock/v1/board/zt', data: { symbol: name, date } }, asList);
    if (!r.ok) log(SOURCE, `获取 ${name} 涨停梯队数据失败:`, r.message);
    applyZtList(card.model, r.ok ? r.data : []);
    if (card.stats) card.stats = { ...card.stats, ztNum: conceptStats(card.model).ztNum };
  }

  async function loadSubThemes(card: ConceptCard, name: string, date: string): Promise<void> {
    const subs = await load({ url: 'stock/v1/board/sub', data: { symbol: name, date } }, asList);
    if (!subs.ok || subs.data.length === 0) return;
    const names = subs.data.map((s) => (isRecord(s) ? textOf(s.name) : '')).join(',');
    const subRows = await components(names, date);
    if (!subRows.ok) {
      log(SOURCE, `获取 ${name} 二级题材数据失败:`, subRows.message);
      return;
    }
    applySubBoards(card.model, subs.data, subRows.data);
  }

  /** Leaders and components side by side; the ladder needs the components, sub-themes both. */
  async function loadConcept(name: string, date: string, ticket: LoadTicket): Promise<void> {
    const card: ConceptCard = reactive({
      model: createBoardDetailModel(20),
      stats: null,
      filterType: 'popular',
    }) as ConceptCard;
    concepts[name] = card;
    const hot = load(
      { url: 'spider/board/hot_v2', method: 'GET', data: { name, date, num: 20 } },
      (d) => (isRecord(d) ? d : null),
    );
    const listed = components(name, date).then((r) => {
      if (!r.ok) log(SOURCE, '获取全部成分股数量失败:', r.message);
      applyComponentList(card.model, r.ok ? r.data : []);
    });
    const leaders = await hot;
    await listed;
    if (!view.isCurrent(ticket)) return;
    if (!leaders.ok) {
      // No reply at all: the concept shows its groups empty and every count 0. A reply that
      // is no success leaves the card without counts.
      if (leaders.toasted) {
        log(SOURCE, '获取板块热门数据失败:', leaders.message);
        applyHotGroups(card.model, null);
        card.stats = { ...ZERO_STATS };
      }
      return;
    }
    applyHotGroups(card.model, leaders.data);
    card.stats = { ...conceptStats(card.model), ztNum: 0 };
    await loadLadder(card, name, date);
    await loadSubThemes(card, name, date);
  }

  function showDetail(detail: NewsDetail, ticket: LoadTicket): void {
    title.value = splitNewsTitle(detail.title).title;
    content.value = typeof detail.content === 'string' ? detail.content : '';
    tags.value = subjectTags(detail.tags);
    const names = conceptNames(detail.board);
    for (const tag of tags.value) {
      if (names.includes(tag.title)) void loadConcept(tag.title, store.latestTime, ticket);
    }
    reportEvent('消息面详情', { title: title.value });
  }

  async function loadTopic(): Promise<void> {
    const ticket = view.begin();
    if (!store.latestTime) await setLatestZtTable();
    const r: Loaded<NewsDetail> = await load(
      { url: 'stock/v1/news/detail', data: { id: Number(id) } },
      (d) => (isRecord(d) ? (d as unknown as NewsDetail) : null),
    );
    if (view.settle(ticket, r)) showDetail(r.data, ticket);
    // The screen names the page that failed; the toast gives the server's reason.
    else if (!r.ok && view.isCurrent(ticket) && !r.toasted) platform.ui.toast(r.message);
  }

  function chooseGroup(concept: string, type: BoardView): void {
    const card = concepts[concept];
    if (card) card.filterType = type;
  }

  function openStock(name: string, code: string): void {
    platform.nav.navigateTo(
      pageUrl(PAGE.stockDetail, { name, code, date: store.latestTime }, PAGE.subject),
    );
  }

  function openBoard(concept: string, type?: BoardView, subBoard?: string): void {
    platform.nav.navigateTo(
      pageUrl(
        PAGE.stockInBoard,
        { board: concept, date: store.latestTime, filterType: type, expandSubBoard: subBoard },
        PAGE.subject,
      ),
    );
  }

  return {
    store,
    view,
    title,
    contentHtml,
    unfolded,
    tags,
    concepts,
    limitUpCodes,
    load: loadTopic,
    chooseGroup,
    openStock,
    openBoard,
  };
}
