/*
 * Runs compareRealDays over one hand-built published day on which the stock codes stand for
 * different outcomes. The two builders default to a sealed first board that matches its listing,
 * so a row spells out only what makes it differ.
 */
import { describe, expect, it } from 'vitest';
import { compareRealDays, type EngineDay, type PublishedLimitUp } from './realDays';

/**
 * Ten traded days exceed the published boards used below, so a listed, sealed row is comparable
 * unless it lowers tradedDays.
 */
const day = (code: string, more: Partial<EngineDay> = {}): EngineDay => ({
  date: '2024-06-20',
  code,
  name: '某某',
  preClose: 10,
  close: 11,
  limitUp: 11,
  sealed: true,
  ztlbNum: 1,
  tradedDays: 10,
  ...more,
});
const pub = (code: string, boards = 1): PublishedLimitUp => ({
  date: '2024-06-20',
  code,
  name: '某某',
  boards,
});

describe('compareRealDays', () => {
  it('counts a day and lists every kind of mismatch', () => {
    const report = compareRealDays(
      [pub('600001'), pub('600002', 2), pub('600003'), pub('600004'), pub('600005', 3)],
      [
        day('600001'),
        day('600002', { ztlbNum: 1 }),
        day('600004', { sealed: false, close: 10.5, ztlbNum: null }),
        // a run older than the data: no count to compare
        day('600005', { ztlbNum: 2, tradedDays: 3 }),
        day('600006', { name: 'ST某某', close: 10.5, limitUp: 10.5 }),
        day('600007', { date: '2024-06-19' }),
      ],
    );
    // Sealed on the 20th are 600001, 600002, 600005 and 600006, and the first three are listed
    // too. 600005 has 3 boards in 3 traded days, so only two counts are compared.
    expect(report.overall).toMatchObject({
      published: 5,
      sealed: 4,
      common: 3,
      comparable: 2,
      countsEqual: 1,
    });
    expect(report.missed.map((m) => [m.published.code, m.day?.close])).toEqual([
      ['600003', undefined],
      ['600004', 10.5],
    ]);
    expect(report.countMismatches.map((m) => m.day.code)).toEqual(['600002']);
    // 600007 sealed on a day without a published list, which says nothing
    expect(report.engineOnly.map((e) => [e.day.code, e.note])).toEqual([
      ['600006', 'risk warning'],
    ]);
  });
});
