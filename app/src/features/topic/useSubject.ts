import DOMPurify from 'dompurify';
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue';
import type { NewsDetail } from '@tenvora/contract';
import { CODE_OK_HOT_V2 } from '@tenvora/contract';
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
import type {
  BoardStockRecord,
  BoardZtRecord,
  HotStockGroups,
  SubBoardRecord,
} from '@/models/boardRecords';
import { PAGE, pageUrl } from '@/pages';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { log } from '@/platform/log';
import { reportEvent } from '@/services/report';
import { apiRequest, replyMessage } from '@/services/request';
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

/** The topic of one news item and, per concept it names, the concept's day. */
export function useSubject(id: unknown) {
  const store = useGlobalStore();
  const title = ref('');
  const content = ref('');
  /** The body is outside input: only sanitized markup reaches the page. */
  const contentHtml = computed(() => (content.value ? DOMPurify.sanitize(content.value) : ''));
  const tags = ref<SubjectTag[]>([]);
  const concepts = reactive<Record<string, ConceptCard>>({});
  const loading = ref(true);
  const failed = ref(false);
  let disposed = false;
  if (getCurrentScope()) onScopeDispose(() => (disposed = true));

  async function rows<T>(url: string, data: Record<string, unknown>): Promise<T | null> {
    const reply = await apiRequest<T>({ url, data });
    return reply?.code === 0 && reply.data !== undefined && reply.data !== null ? reply.data : null;
  }

  async function loadLadder(card: ConceptCard, name: string, date: string): Promise<void> {
    try {
      const list = await rows<BoardZtRecord[]>('stock/v1/board/zt', { symbol: name, date });
      applyZtList(card.model, Array.isArray(list) ? list : []);
    } catch (err) {
      log(SOURCE, `获取 ${name} 涨停梯队数据失败:`, err);
      applyZtList(card.model, []);
    }
    if (card.stats) card.stats = { ...card.stats, ztNum: conceptStats(card.model).ztNum };
  }

  async function loadSubThemes(card: ConceptCard, name: string, date: string): Promise<void> {
    try {
      const subs = await rows<SubBoardRecord[]>('stock/v1/board/sub', { symbol: name, date });
      if (!Array.isArray(subs) || subs.length === 0) return;
      const subRows = await rows<{ list?: BoardStockRecord[] }>('stock/v1/board/sub_stock', {
        code: '',
        boardName: subs.map((s) => s.name).join(','),
        date,
      });
      applySubBoards(card.model, subs, Array.isArray(subRows?.list) ? subRows.list : []);
    } catch (err) {
      log(SOURCE, `获取 ${name} 二级题材数据失败:`, err);
    }
  }

  /** Leaders and components side by side; the ladder needs the components, sub-themes both. */
  async function loadConcept(name: string, date: string): Promise<void> {
    const card: ConceptCard = reactive({
      model: createBoardDetailModel(20),
      stats: null,
      filterType: 'popular',
    }) as ConceptCard;
    concepts[name] = card;
    const hot = apiRequest<HotStockGroups>({
      url: 'spider/board/hot_v2',
      method: 'GET',
      data: { name, date, num: 20 },
    });
    const components = rows<{ list?: BoardStockRecord[] }>('stock/v1/board/sub_stock', {
      code: '',
      boardName: name,
      date,
    })
      .then((data) => applyComponentList(card.model, Array.isArray(data?.list) ? data.list : []))
      .catch((err: unknown) => log(SOURCE, '获取全部成分股数量失败:', err));
    let reply;
    try {
      reply = await hot;
    } catch (err) {
      log(SOURCE, '获取板块热门数据失败:', err);
      await components;
      applyHotGroups(card.model, null);
      card.stats = { ...ZERO_STATS };
      return;
    }
    await components;
    if (disposed || reply?.code !== CODE_OK_HOT_V2 || !reply.data) return;
    applyHotGroups(card.model, reply.data);
    card.stats = { ...conceptStats(card.model), ztNum: 0 };
    await loadLadder(card, name, date);
    await loadSubThemes(card, name, date);
  }

  async function load(): Promise<void> {
    try {
      if (!store.latestTime) await setLatestZtTable();
      const res = await apiRequest<NewsDetail>({
        url: 'stock/v1/news/detail',
        data: { id: Number(id) },
      });
      if (res?.code !== 0 || !res.data || typeof res.data !== 'object') {
        failed.value = true;
        // a success code over an empty body must not surface its "success" as the reason
        platform.ui.toast(replyMessage(res, '数据加载失败'));
        return;
      }
      const detail = res.data;
      title.value = splitNewsTitle(detail.title).title;
      content.value = typeof detail.content === 'string' ? detail.content : '';
      tags.value = subjectTags(detail.tags);
      const names = conceptNames(detail.board);
      for (const tag of tags.value) {
        if (names.includes(tag.title)) void loadConcept(tag.title, store.latestTime);
      }
      reportEvent('消息面详情', { title: title.value });
    } catch (err) {
      failed.value = true;
      log(SOURCE, '获取消息详情失败', err);
    } finally {
      loading.value = false;
    }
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
    title,
    contentHtml,
    tags,
    concepts,
    loading,
    failed,
    load,
    chooseGroup,
    openStock,
    openBoard,
  };
}
