/*
 * Checks the pure rules of the account pages with tables of inputs and results, and the readers of
 * referral replies with generated data. The tables concentrate on the limits: lengths, blanks,
 * foreign characters and the order in which a filter cuts. The property at the end feeds arbitrary
 * JSON through the readers and then through the texts drawn from them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  canSaveNickname,
  codeFormComplete,
  filterCode,
  isPhone,
  mobileInput,
  nicknameInput,
  rewardFigure,
  rewardPageOf,
  rewardTitle,
  signInMethods,
  splitPosters,
  statisticsOf,
} from './account';
import { expectDrawable, listLike, recordLike } from '@/testing/replyArbitraries';

describe('account rules', () => {
  // Each refused number breaks one rule: a second digit below 3, ten or twelve digits, a letter,
  // or a leading blank. The last shows that isPhone does not trim; callers have to drop blanks
  // first.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['10912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
  ])('phone %j is valid: %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid);
  });

  // Full-width digits are dropped too, since \D in the filter matches everything except the ASCII
  // digits 0 to 9.
  it.each([
    ['12ab', '12'],
    ['1 2-3', '123'],
    ['12345', '1234'],
    ['１２', ''],
    ['', ''],
  ])('the code field keeps %j as %j', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });

  // The first row fixes the order of the steps. Cutting "139 1234 5678" to 11 characters before
  // removing the blanks would leave "139 1234 56", which is only nine digits.
  it.each([
    ['139 1234 5678', '13912345678'],
    ['139-1234-5678', '13912345678'],
    ['13912345678abc', '13912345678'],
    ['1391234567890', '13912345678'],
    ['x', ''],
  ])('a mobile field keeps %j as %j', (typed, kept) => {
    expect(mobileInput(typed)).toBe(kept);
  });

  // Length is counted in code points: each emoji takes two UTF-16 units, so a plain slice(0, 10)
  // would keep five of them instead of ten.
  it.each([
    ['我的 名字', '我的名字'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('the nickname field keeps %j as %j', (typed, kept) => {
    expect(nicknameInput(typed)).toBe(kept);
  });

  it.each([
    ['新名', '旧名', true],
    ['旧名', '旧名', false],
    ['', '旧名', false],
  ])('nickname %j over %j can be saved: %s', (name, current, can) => {
    expect(canSaveNickname(name, current)).toBe(can);
  });

  it.each([
    ['13912345678', '123', false],
    ['13912345678', '1234', true],
    ['12912345678', '1234', false],
  ])('form %s / %s is complete: %s', (mobile, code, complete) => {
    expect(codeFormComplete(mobile, code)).toBe(complete);
  });

  it.each([
    ['13912345678', { wxApp: true, apple: false }, 2],
    ['', { wxApp: true, apple: false }, 1],
    ['', { wxApp: false, apple: false }, 0],
    ['13912345678', { wxApp: true, apple: true }, 3],
  ])('mobile %j with %j gives %i sign-in methods', (mobile, thirds, count) => {
    expect(signInMethods(mobile, thirds)).toBe(count);
  });

  // Levels 0 and 1 both read as a direct purchase; the level is named from 2 upwards.
  it.each([
    [2, '2级用户20000100购买了年度会员'],
    [1, '用户20000100购买了年度会员'],
    [0, '用户20000100购买了年度会员'],
  ])('a reward of level %i reads %s', (level, title) => {
    expect(rewardTitle({ level, identifier: '20000100', remark: '年度会员' })).toBe(title);
  });

  // Parts are trimmed before the empty ones are filtered out, so a part made of blanks alone is
  // dropped as well.
  it('splits the poster value at each bar, dropping empty parts', () => {
    expect(splitPosters('a.png|b.png| c.png |')).toEqual(['a.png', 'b.png', 'c.png']);
    expect(splitPosters('')).toEqual([]);
  });
});

describe('referral replies of any shape', () => {
  // Plain JSON rarely has the right field names, so the second choice builds records that do have
  // them and gets the generated values as far as the single fields.
  const page = fc.oneof(
    fc.jsonValue(),
    fc.record({
      userRewards: listLike(['level', 'identifier', 'remark', 'createTime', 'amount']),
      total: fc.jsonValue(),
    }),
  );
  const figures = fc.oneof(
    fc.jsonValue(),
    recordLike(['totalAmount', 'notWithdrawn', 'withdrawn', 'explain']),
  );

  it('never throws and draws titles, times, amounts and card figures readably', () => {
    fc.assert(
      fc.property(page, figures, (data, stats) => {
        // A reply that is no record gives a null card, hence the optional access below:
        // rewardFigure then receives undefined and draws "--".
        const { rewards, total } = rewardPageOf(data);
        const card = statisticsOf(stats);
        expectDrawable([total, card?.explain ?? '', rewardFigure(card?.totalAmount)]);
        expectDrawable(rewards.map((r) => [rewardTitle(r), r.createTime, r.amount]));
      }),
    );
  });
});
