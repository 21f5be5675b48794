import { createRng, hashSeed } from '../prng';

/** A board's day as the news writer sees it. */
export interface NewsBoard {
  code: string;
  name: string;
  closePe: number;
  ztNum: number;
  rankWeight: number | null;
}

/** A member stock's day as the news writer sees it. */
export interface NewsStock {
  code: string;
  name: string;
  closePe: number;
  sealed: boolean;
  ztlbNum: number | null;
  amo: number;
  /** Why the stock belongs to the board; '' when unknown. */
  brief: string;
}

export interface NewsConcept {
  board: NewsBoard;
  stocks: readonly NewsStock[];
}

export interface WrittenTag {
  title: string;
  includeStocks: Record<string, string>;
}

export interface WrittenTopic {
  title: string;
  ztNum: number;
  tags: string;
  board: string;
  brief: string;
  content: string;
  time: string;
  newsTags: WrittenTag[];
}

/** Concepts ranked this high by strength on the day get a highlighted tag. */
export const HIGHLIGHT_RANK = 5;
/** Stocks the topic names per concept. */
const NAMED_STOCKS = 4;

const HEADLINES: readonly ((p: string, lead: string, n: number) => string)[] = [
  (p) => `多部门联合印发${p}产业高质量发展行动方案`,
  (p) => `${p}产业链景气度持续提升，龙头企业订单排至明年`,
  (p, lead) => `${p}板块午后异动拉升，${lead}强势封板`,
  (p) => `机构密集调研${p}赛道，行业拐点或已到来`,
  (p, lead) => `${p}领域迎来技术突破，${lead}等公司加速布局`,
  (p) => `海外大厂上调${p}相关产品报价，国内厂商有望受益`,
  (p) => `工信部：加快推进${p}标准体系建设`,
  (p, _lead, n) => `${p}重大项目集中签约开工，总投资超${n * 10 + 50}亿元`,
  (p, _lead, n) => `机构预计全球${p}市场规模三年内将突破${n * 100 + 500}亿美元`,
  (p) => `${p}龙头发布新品，市场关注度显著升温`,
];

const CHAIN_HEADLINES: readonly ((p: string, lead: string, n: number) => string)[] = [
  (p, lead, n) => `${p}持续活跃，${lead}录得${n}连板`,
  (p, lead, n) => `${lead}${n}连板领涨，${p}赛道资金持续流入`,
];

/** "固态电池概念" reads "固态电池" inside a headline that goes on with "概念…" or "板块…". */
const themeOf = (name: string): string => (name.length > 2 ? name.replace(/概念$/, '') : name);

const OUTLOOKS: readonly string[] = [
  '分析人士认为，政策与需求共振下，板块有望迎来业绩与估值的双重提升。',
  '券商研报指出，行业渗透率仍处低位，中长期成长空间广阔，建议关注具备核心技术的龙头公司。',
  '业内人士表示，短期资金情绪高涨，需警惕高位个股的分歧风险，关注低位补涨机会。',
  '机构认为，随着产业链上下游协同推进，相关公司订单与盈利有望逐季兑现。',
];

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const pct = (value: number): string => `${value >= 0 ? '涨' : '跌'}${Math.abs(value).toFixed(2)}%`;

function dayState(s: NewsStock): string {
  if (s.sealed) return (s.ztlbNum ?? 1) >= 2 ? `今日${s.ztlbNum}连板` : '今日涨停';
  return `今日${pct(s.closePe)}`;
}

/** The stocks a topic names for a concept: its limit-ups, highest chain first, then gainers. */
export function namedStocks(stocks: readonly NewsStock[]): NewsStock[] {
  return [...stocks]
    .sort(
      (a, b) =>
        Number(b.sealed) - Number(a.sealed) ||
        (b.ztlbNum ?? 0) - (a.ztlbNum ?? 0) ||
        b.closePe - a.closePe ||
        (a.code < b.code ? -1 : 1),
    )
    .slice(0, NAMED_STOCKS);
}

function explanation(s: NewsStock, concept: string): string {
  const why = s.brief.trim() || `公司业务涉及${concept}相关领域`;
  const amo = s.amo >= 1e8 ? `，成交额${(s.amo / 1e8).toFixed(1)}亿元` : '';
  return `${why.replace(/[。；]$/, '')}；${dayState(s)}${amo}。`;
}

/**
 * One news topic about a primary concept and its related ones on a day. Texts are built from the
 * day's figures, so the story always matches what the market did; the choice among headline
 * forms is seeded by date and concept, so a re-seed writes the same digest.
 */
export function writeTopic(date: string, concepts: readonly NewsConcept[]): WrittenTopic | null {
  const primary = concepts[0];
  if (!primary) return null;
  const rng = createRng(hashSeed('news', date, primary.board.code));
  const named = concepts.map((c) => namedStocks(c.stocks));
  const lead = named[0]?.[0];
  const leadName = lead?.name ?? primary.board.name;
  // A long chain is the story of the day more often than not, but not every time.
  const chain = lead && lead.sealed && (lead.ztlbNum ?? 1) >= 3 && rng.chance(0.6);
  const theme = themeOf(primary.board.name);
  const headline = chain
    ? rng.pick(CHAIN_HEADLINES)(theme, leadName, lead.ztlbNum ?? 3)
    : rng.pick(HEADLINES)(theme, leadName, rng.int(1, 9));

  const sealedCodes = new Set<string>();
  for (const c of concepts) for (const s of c.stocks) if (s.sealed) sealedCodes.add(s.code);
  const ztNum = sealedCodes.size;

  const tagNames = concepts.map((c) =>
    c.board.rankWeight !== null && c.board.rankWeight <= HIGHLIGHT_RANK
      ? `${c.board.name}H`
      : c.board.name,
  );
  const newsTags = concepts.map((c, i) => ({
    title: c.board.name,
    includeStocks: Object.fromEntries(
      (named[i] ?? []).map((s) => [`${s.code} ${s.name}`, explanation(s, c.board.name)]),
    ),
  }));

  const p = primary.board;
  const reaction =
    `受此影响，${p.name}板块今日${pct(p.closePe)}，` +
    (p.ztNum > 0 ? `${p.ztNum}只成分股涨停` : '成分股涨跌互现') +
    (lead ? `，${lead.name}${dayState(lead).replace('今日', '')}` : '') +
    '。';
  const related = concepts
    .slice(1)
    .map((c) => `${c.board.name}${pct(c.board.closePe)}`)
    .join('，');
  const paragraphs = [
    `${headline}。`,
    reaction + (related ? `相关概念同步异动，${related}。` : ''),
    rng.pick(OUTLOOKS),
  ];
  const minute = rng.int(0, 8 * 60 + 30);
  const time = `${String(7 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`;
  return {
    title: ztNum > 0 ? `${headline}*${ztNum}` : headline,
    ztNum,
    tags: tagNames.join(','),
    board: concepts.map((c) => c.board.name).join(','),
    brief: reaction,
    content: paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join(''),
    time,
    newsTags,
  };
}
