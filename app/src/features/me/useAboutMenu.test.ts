/*
 * Checks the about menu's entries for both sign-in states, the outcome of an update check, and the
 * guide restart when confirmed and when cancelled. Every case gets a new fake platform and store,
 * and the results are read from the fakes' loading calls, toasts, storage and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { useAboutMenu } from './useAboutMenu';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('about menu', () => {
  it.each([
    [
      false,
      [
        '联系客服',
        '版本更新',
        '隐私政策',
        '个人信息收集清单',
        '第三方信息共享清单',
        '用户协议',
        '新手引导',
      ],
    ],
    [
      true,
      [
        '联系客服',
        '版本更新',
        '隐私政策',
        '个人信息收集清单',
        '第三方信息共享清单',
        '用户协议',
        '新手引导',
        '注销账号',
      ],
    ],
  ])('signed in %s lists the entries in order', (isLogin, texts) => {
    setupTestStore();
    expect(
      useAboutMenu()
        .entries(isLogin)
        .map((e) => e.text),
    ).toEqual(texts);
  });

  it.each([
    ['finds a newer version', true, []],
    ['finds none', false, ['您已经是最新版本啦']],
    ['fails', 'throw', ['您已经是最新版本啦']],
  ] as const)('the update check that %s', async (_name, found, toasts) => {
    setupTestStore();
    // Answers true, false or a rejection; checkUpdate catches the rejection with its flag still
    // false, hence the same toast as finding none.
    fakes.update.check = () =>
      found === 'throw' ? Promise.reject(new Error('x')) : Promise.resolve(found);
    await useAboutMenu().checkUpdate();
    expect(fakes.ui.loading).toEqual(['版本检测中', null]);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('restarting the guides clears the three keys and restarts at the theme tab', async () => {
    setupTestStore();
    // lastInitTime is not one of GUIDE_KEYS; it is stored to show that the restart removes those
    // three and leaves other keys alone.
    for (const key of ['tabbar-1', 'tabbar-2', 'stock-detail', 'lastInitTime'])
      fakes.storage.set(key, 'true');
    await useAboutMenu().restartGuide();
    expect(fakes.ui.confirms[0]).toMatchObject({
      title: '提示',
      content: '确定要开启新手引导吗？开启后将重新进入应用',
    });
    expect([...fakes.storage.data.keys()]).toEqual(['lastInitTime']);
    expect(fakes.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/tabbar-1/tabbar-1' }]);
  });

  it('cancelling the guide restart changes nothing', async () => {
    setupTestStore();
    fakes.storage.set('tabbar-1', 'true');
    fakes.ui.answerConfirm(false);
    await useAboutMenu().restartGuide();
    // Removal comes after the confirmation, so a refused restart must leave the key in place.
    expect(fakes.storage.get('tabbar-1')).toBe('true');
    expect(fakes.nav.calls).toEqual([]);
  });
});
