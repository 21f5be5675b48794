/*
 * Checks that a sub-theme introduction fills its popup and opens the section beneath, that closing
 * wipes the text, and that a term gets its explanation or a fallback. The first test fills the
 * model of a real board detail by hand instead of loading a theme.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { POPUP_SETTINGS } from './boardDetailSettings';
import { useBoardDetail } from './useBoardDetail';
import { useBoardTextPopups } from './useBoardTextPopups';

beforeEach(() => {
  installFakePlatform();
});

describe('useBoardTextPopups', () => {
  it.each([
    ['  ', '暂无介绍'],
    ['谐波减速器', '谐波减速器'],
  ])('a sub-theme introduction %j shows %s and opens its closed section', (brief, shown) => {
    const detail = useBoardDetail(POPUP_SETTINGS);
    detail.model.subBoard = [{ name: '减速器', brief }];
    detail.model.subStock = [[]];
    // Entry 0 of each array describes the same sub-theme; it starts closed because an already open
    // section would not be toggled.
    detail.model.subBoardExpanded = [false];
    detail.model.subStockRenderedCount = [0];
    const popups = useBoardTextPopups();
    popups.showSubBoardBrief(detail, 0);
    expect(popups.subBoard).toEqual({ show: true, title: '减速器', content: shown });
    expect(detail.model.subBoardExpanded).toEqual([true]);
    popups.closeSubBoardBrief();
    // The watcher that forgets the text flushes synchronously, so no tick is awaited.
    expect(popups.subBoard).toEqual({ show: false, title: '', content: '' });
  });

  it('explains known terms, and any other as "暂无解释"', () => {
    const popups = useBoardTextPopups();
    popups.showTermExplanation('趋势中军');
    expect(popups.term.content).toBe('板块中,流通市值较大且近一段时间内保持趋势向上的成分股。');
    popups.showTermExplanation('龙头');
    expect(popups.term).toEqual({ show: true, title: '龙头', content: '暂无解释' });
  });
});
