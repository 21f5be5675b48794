/*
 * Checks the display-mode choice and the back button on the me page. useMePage runs inside an
 * effect scope that is stopped after each case, so its effects do not outlive the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { PAGE } from '@/pages';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { onBackButton } from '@/shell/handlers';
import { setupTestStore } from '@/store/testing';
import { shareSheet } from '@/services/share';
import { useMePage } from './useMePage';

let fakes: Fakes;
let scope: ReturnType<typeof effectScope>;
/**
 * shareSheet is one object shared by its importers; this copy lets afterEach undo the replaced
 * methods.
 */
const realSheet = { ...shareSheet };

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.nav.path = PAGE.me;
  setupTestStore();
  scope = effectScope();
});
afterEach(() => {
  scope.stop();
  Object.assign(shareSheet, realSheet);
});

describe('me page', () => {
  // The mode starts at 1; an answer of -1 matches no choice and leaves it there.
  it.each([
    [0, 2, '全隐'],
    [1, 1, '半隐'],
    [2, 0, '不隐藏'],
    [-1, 1, '半隐'],
  ])('choice %i of the display-mode sheet leaves mode %i (%s)', async (answer, mode, text) => {
    const me = scope.run(useMePage)!;
    me.store.creatMode = 1;
    fakes.ui.actionSheetAnswer = answer;
    await me.chooseDisplayMode();
    expect(fakes.ui.actionSheets[0]).toEqual([
      '全隐模式（个股名称：****）',
      '半隐模式（个股名称：大众**）',
      '完全显示',
    ]);
    expect(me.store.creatMode).toBe(mode);
    expect(me.modeText.value).toBe(text);
  });

  it('closes the open share menu on the back button and stays; leaves the app otherwise', async () => {
    let dismiss: (choice: null) => void = () => {};
    shareSheet.open = () => new Promise((resolve) => (dismiss = resolve));
    // dismiss is read when close runs, so it is the resolver that open stored; the returned true
    // marks the press as handled.
    shareSheet.close = vi.fn(() => (dismiss(null), true));
    const me = scope.run(useMePage)!;
    const sharing = me.share();
    onBackButton();
    expect(shareSheet.close).toHaveBeenCalledTimes(1);
    // Once this settles the sharing flag is false again, so the next press is no longer held back.
    await sharing;
    expect(fakes.lifecycle.exits).toBe(0);
    onBackButton();
    expect(fakes.lifecycle.exits).toBe(1);
  });
});
