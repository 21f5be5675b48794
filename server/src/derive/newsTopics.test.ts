/*
 * Checks how news text is matched to concept names and how a day's items become ranked topics with
 * stock tags. The first suite passes plain strings to the matcher alone; the second runs one small
 * market through the whole derivation, with fixtures built so that boards, stock rows and traded
 * lists agree by code.
 */
import { describe, expect, it } from 'vitest';
import type { BoardInfo, StockDayRow } from './inputs';
import { conceptsNamed, newsTopics } from './newsTopics';

describe('conceptsNamed', () => {
  // Wraps bare names as concepts and unwraps the result, so each case compares names in returned
  // order.
  const names = (text: string, concepts: string[]) =>
    conceptsNamed(
      text,
      concepts.map((name) => ({ name })),
    ).map((c) => c.name);

  // In 固态电池与钠电池 the longer name takes characters 0 to 3, so 电池 is refused at 2 and accepted at 6.
  it.each([
    ['a longer name takes its characters', '固态电池迎来突破', ['电池', '固态电池'], ['固态电池']],
    [
      'the shorter name elsewhere still counts',
      '固态电池与钠电池',
      ['电池', '固态电池'],
      ['固态电池', '电池'],
    ],
    ['a board name read without its 概念', '固态电池迎来突破', ['固态电池概念'], ['固态电池概念']],
    [
      'in the order the text names them',
      '芯片和机器人，机器人再涨',
      ['机器人', '芯片'],
      ['芯片', '机器人'],
    ],
    ['a one-character name matches nothing', '光伏与光模块', ['光'], []],
    ['nothing named', '央行公开市场操作', ['芯片'], []],
  ])('%s', (_label, text, concepts, expected) => {
    expect(names(text, concepts)).toEqual(expected);
  });
});

const row = (code: string, name: string, over: Partial<StockDayRow> = {}): StockDayRow => ({
  code,
  name,
  close: 10,
  close_pe: 1.5,
  amo: 1e8,
  real_hs_rate: 1,
  limit_state: 'none',
  ztlb_num: null,
  lt_sz: 1e9,
  z_sz: 1e9,
  zs_sz: 1e9,
  fb_amount: 0,
  ...over,
});

describe('newsTopics', () => {
  const board = (code: string, name: string, codes: string[]): BoardInfo => ({
    code,
    name,
    type: 'concept',
    subNum: 0,
    members: codes.map((c) => ({ code: c, brief: c === '600001' ? '公司生产减速器。' : '' })),
  });
  // Two sealed stocks give the robot concept a count of 2; the falling one belongs to both
  // concepts.
  const rows = {
    '600001': row('600001', '甲股份', { limit_state: 'sealed', ztlb_num: 3 }),
    '600002': row('600002', '乙科技', { limit_state: 'sealed', ztlb_num: 1 }),
    '600003': row('600003', '丙电子', { close_pe: -2.345 }),
  };
  // The industry board shares a word with item 4, which must still yield no topic.
  const boards = [
    board('C1', '机器人概念', ['600001', '600002', '600003']),
    board('C2', '芯片', ['600003']),
    { ...board('I1', '电子', ['600003']), type: 'industry' },
  ];
  const traded = new Map(
    boards.map((b) => [b.code, b.members.map((m) => ({ row: rows[m.code as keyof typeof rows] }))]),
  );
  const item = (id: number, published: string, title: string, content: string, source = '') => ({
    id,
    date: '2024-07-02',
    published,
    title,
    content,
    source,
  });

  it('writes a topic per item naming a concept, in its own words and time', () => {
    // Only C2 has a rank, so only its tag gains the H suffix. Item 3 repeats the headline of item
    // 2 and is dropped.
    const { topics, tags } = newsTopics({
      date: '2024-07-02',
      boards,
      traded,
      figures: new Map(),
      ranks: new Map([['C2', { zt_num: 1, close_pe: 1, zt_weight: 1 }]]),
      items: [
        item(1, '2024-07-02 08:00:00', '', '芯片*国产替代加速。丙电子订单饱满<br>第二段', '新华社'),
        item(2, '2024-07-02 09:10:00', '机器人产业大会召开', '<b>丙电子</b>参展'),
        item(3, '2024-07-02 09:20:00', '机器人产业大会召开', '同一消息再发'),
        item(4, '2024-07-02 10:00:00', '央行开展逆回购', '电子行业无关'),
      ],
      writer: { nextId: 7, nextTagId: 20, simulated: false },
    });
    // Two linked limit-ups put the later item first, and ids follow that order from 7.
    expect(topics.map((t) => [t.id, t.rank, t.time, t.title, t.tags, t.board])).toEqual([
      [7, 0, '09:10:00', '机器人产业大会召开*2', '机器人概念', '机器人概念'],
      [8, 1, '08:00:00', '芯片＊国产替代加速。', '芯片H', '芯片'],
    ]);
    expect(topics[1]?.content).toBe(
      '<p>芯片*国产替代加速。丙电子订单饱满</p><p>第二段</p><p>来源：新华社</p>',
    );
    // toEqual ignores key order, so this checks which stocks are named and their wording, not
    // their sequence.
    expect(tags.map((t) => [t.topic_id, t.title, JSON.parse(t.include_stocks)])).toEqual([
      [
        7,
        '机器人概念',
        {
          '600003 丙电子': '当日跌2.35%。',
          '600001 甲股份': '公司生产减速器；当日3连板。',
          '600002 乙科技': '当日涨停。',
        },
      ],
      [8, '芯片', { '600003 丙电子': '当日跌2.35%。' }],
    ]);
  });
});
