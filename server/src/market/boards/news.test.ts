/*
 * Checks the digest that writeTopic composes from a day's figures, and the choice of stocks it
 * names. Headlines are drawn from a seeded generator, so the tests assert parts that hold
 * whichever form is drawn, such as the count suffix, tags and explanations, and compare whole
 * topics only for repeatability.
 */
import { describe, expect, it } from 'vitest';
import { namedStocks, writeTopic } from './news';
import type { NewsConcept, NewsStock } from './news';

const stock = (code: string, over: Partial<NewsStock> = {}): NewsStock => ({
  code,
  name: `股票${code.slice(-2)}`,
  closePe: 2,
  sealed: false,
  ztlbNum: null,
  amo: 5e8,
  brief: '',
  ...over,
});

/**
 * The default rank of 9 lies outside the top five, so a concept gets no H on its tag unless a test
 * passes a better rank.
 */
const concept = (
  name: string,
  stocks: NewsStock[],
  rankWeight: number | null = 9,
): NewsConcept => ({
  board: {
    code: name,
    name,
    closePe: 3.21,
    ztNum: stocks.filter((s) => s.sealed).length,
    rankWeight,
  },
  stocks,
});

describe('writeTopic', () => {
  const robots = concept(
    '机器人',
    [
      stock('600001', { sealed: true, ztlbNum: 1, closePe: 10, brief: '公司生产减速器。' }),
      stock('600002', { closePe: -1.5 }),
      stock('600003', { sealed: true, ztlbNum: 2, closePe: 10 }),
    ],
    2,
  );
  const cars = concept('汽车零部件', [
    stock('600003', { sealed: true, ztlbNum: 2 }),
    stock('600004'),
  ]);

  // 600003 is sealed in both concepts, so adding the boards' own counts would give 3; collecting
  // codes in a set gives 2.
  it('counts each linked limit-up once across the concepts of the topic', () => {
    const topic = writeTopic('2026-12-18', [robots, cars]);
    expect(topic?.ztNum).toBe(2);
    expect(topic?.title).toMatch(/\*2$/);
    expect(topic?.board).toBe('机器人,汽车零部件');
  });

  it('highlights a concept ranked among the day’s strongest', () => {
    expect(writeTopic('2026-12-18', [robots, cars])?.tags).toBe('机器人H,汽车零部件');
  });

  it('names stocks as "{code} {name}" with what they did that day', () => {
    const tag = writeTopic('2026-12-18', [robots])?.newsTags[0];
    // A given brief loses its closing full stop before the semicolon is added, and an empty one
    // falls back to the generic sentence. A chain is spelled out from 2 boards up, so 600001 reads
    // as a plain limit-up.
    expect(tag?.includeStocks).toEqual({
      '600003 股票03': '公司业务涉及机器人相关领域；今日2连板，成交额5.0亿元。',
      '600001 股票01': '公司生产减速器；今日涨停，成交额5.0亿元。',
      '600002 股票02': '公司业务涉及机器人相关领域；今日跌1.50%，成交额5.0亿元。',
    });
  });

  it('writes no count into a title without limit-ups, and escapes names in the body', () => {
    const quiet = concept('<b>题材</b>', [stock('600005', { name: '<script>' })]);
    const topic = writeTopic('2026-12-18', [quiet]);
    expect(topic?.title).not.toContain('*');
    expect(topic?.content).not.toMatch(/<script>|<b>/);
    // The lead stock's name is in the reaction paragraph whichever headline is drawn, so this
    // holds for any seed; 60 and 62 are the character codes of the angle brackets.
    expect(topic?.content).toContain('&#60;script&#62;');
  });

  it('writes the same digest for the same day', () => {
    expect(writeTopic('2026-12-18', [robots, cars])).toEqual(
      writeTopic('2026-12-18', [robots, cars]),
    );
    expect(writeTopic('2026-12-18', [])).toBeNull();
  });
});

describe('namedStocks', () => {
  // Sealed stocks outrank a bigger gain: 2 is up 2% yet precedes 1, up 9%. Stock 5 is the fifth in
  // order and is cut.
  it('names the limit-ups, highest chain first, then the gainers, four at most', () => {
    const named = namedStocks([
      stock('1', { closePe: 9 }),
      stock('2', { sealed: true, ztlbNum: 1 }),
      stock('3', { sealed: true, ztlbNum: 4 }),
      stock('4', { closePe: 5 }),
      stock('5', { closePe: 1 }),
    ]);
    expect(named.map((s) => s.code)).toEqual(['3', '2', '1', '4']);
  });
});
