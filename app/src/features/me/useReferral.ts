import { reactive, ref } from 'vue';
import type { RewardRecord, RewardStatistics } from '@tenvora/contract';
import { rewardPageOf, statisticsOf } from '@/features/account/account';
import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { apiRequest } from '@/services/request';

export const REWARD_PAGE_SIZE = 20;

/** The referral page: commission totals and the reward records, twenty at a time. */
export function useReferral() {
  const store = useGlobalStore();
  const statistics = ref<RewardStatistics | null>(null);
  const rewards = ref<RewardRecord[]>([]);
  const paramData = reactive({ page: 1, pageSize: REWARD_PAGE_SIZE });
  const hasMore = ref(true);
  const loading = ref(false);
  const failed = ref(false);

  const call = <T>(url: string, data?: object) =>
    apiRequest<T>({ url, header: userHeader(store.accessToken), data });

  async function getStatistics() {
    try {
      const res = await call<unknown>('usercenter/v2/user/statistics');
      if (res.code === 0) statistics.value = statisticsOf(res.data) ?? statistics.value;
    } catch {
      // No reply: the request routine has shown its toast; the card keeps "--".
    }
  }

  async function getRewards(withIndicator: boolean) {
    loading.value = true;
    failed.value = false;
    if (withIndicator) platform.ui.showLoading('加载中');
    try {
      const res = await call<unknown>('usercenter/v2/user/rewards', { ...paramData });
      if (res.code !== 0 || !res.data) {
        failed.value = true;
        return;
      }
      const { rewards: page, total } = rewardPageOf(res.data);
      if (page.length > 0) rewards.value = [...rewards.value, ...page];
      else hasMore.value = rewards.value.length < total;
    } catch {
      failed.value = true;
    } finally {
      loading.value = false;
      if (withIndicator) platform.ui.hideLoading();
    }
  }

  function onLoad() {
    void getStatistics();
    void getRewards(true);
  }

  /** The list reached its end. */
  function loadMore() {
    if (!hasMore.value || loading.value) return;
    // A failed page is asked for again rather than skipped.
    if (!failed.value) paramData.page += 1;
    void getRewards(false);
  }

  return { store, statistics, rewards, hasMore, loading, failed, paramData, onLoad, loadMore };
}
