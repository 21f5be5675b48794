/*
 * Builds the about page's menu and carries out its actions. Entries pair a text with a handler
 * that opens a page, calls the store, checks for an update or restarts the guides. The menu is
 * recomputed when the store's sign-in state changes, while the version is read once at setup.
 */
import { computed } from 'vue';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { log } from '@/platform/log';
import { PAGE } from '@/pages';

/** The first-use guides that the about page can start over. */
export const GUIDE_KEYS = ['tabbar-1', 'tabbar-2', 'stock-detail'] as const;

export interface AboutEntry {
  text: string;
  note?: string;
  action: () => void | Promise<void>;
}

export function useAboutMenu() {
  const store = useGlobalStore();
  // Returns a handler instead of navigating, so building the list opens nothing.
  const open = (path: string) => () => platform.nav.navigateTo(path);

  async function checkUpdate(): Promise<void> {
    platform.ui.showLoading('版本检测中');
    // Stays false if the check throws, so the code after the catch still hides the indicator and
    // shows the toast.
    let found = false;
    try {
      found = await platform.update.check();
    } catch (err) {
      log('pages/tabbar-4/about', '版本检测失败', err);
    }
    platform.ui.hideLoading();
    if (!found) platform.ui.toast('您已经是最新版本啦', { duration: 2000, position: 'bottom' });
  }

  async function restartGuide(): Promise<void> {
    const ok = await platform.ui.confirm({
      title: '提示',
      content: '确定要开启新手引导吗？开启后将重新进入应用',
    });
    if (!ok) return;
    // The keys go before the relaunch, so the restarted app no longer finds them.
    for (const key of GUIDE_KEYS) platform.storage.remove(key);
    platform.nav.reLaunch(PAGE.rotation);
  }

  function entries(isLogin: boolean): AboutEntry[] {
    const list: AboutEntry[] = [
      { text: '联系客服', action: () => store.linkToCustomerService() },
      { text: '版本更新', action: checkUpdate },
      { text: '隐私政策', action: open(PAGE.privacyPolicy) },
      { text: '个人信息收集清单', action: open(PAGE.personInfo) },
      { text: '第三方信息共享清单', action: open(PAGE.thirdInfo) },
      { text: '用户协议', action: open(PAGE.rule) },
      { text: '新手引导', action: restartGuide },
    ];
    // Account deletion is offered only when signed in, and comes last.
    if (isLogin)
      list.push({
        text: '注销账号',
        note: '注销后无法恢复，请谨慎操作',
        action: open(PAGE.destory),
      });
    return list;
  }

  /** The menu as the signed-in state has it now. */
  const menu = computed(() => entries(store.isLogin));
  const version = platform.system.info().appVersion;

  return { store, entries, menu, version, checkUpdate, restartGuide };
}
