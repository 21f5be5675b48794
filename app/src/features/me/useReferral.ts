import { computed, reactive, ref } from 'vue';
import type { RewardRecord, RewardStatistics } from '@tenvora/contract';
import { rewardFigure, rewardPageOf, statisticsOf } from '@/features/account/account';
import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { isRecord } from '@/models/reply';
import { load } from '@/services/load';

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

  const signedIn = (url: string, data?: object) => ({
    url,
    header: userHeader(store.accessToken),
    data,
  });

  /** A card that cannot be read keeps its "--". */
  async function getStatistics() {
    const r = await load(signedIn('usercenter/v2/user/statistics'), statisticsOf);
    if (r.ok) statistics.value = r.data;
  }

  async function getRewards(withIndicator: boolean) {
    loading.value = true;
    failed.value = false;
    if (withIndicator) platform.ui.showLoading('加载中');
    const r = await load(signedIn('usercenter/v2/user/rewards', { ...paramData }), (d) =>
      isRecord(d) ? rewardPageOf(d) : null,
    );
    loading.value = false;
    if (withIndicator) platform.ui.hideLoading();
    // The list's own footer offers the retry of a failed page.
    if (!r.ok) {
      failed.value = true;
      return;
    }
    const { rewards: page, total } = r.data;
    if (page.length > 0) rewards.value = [...rewards.value, ...page];
    else hasMore.value = rewards.value.length < total;
  }

  /** The card's three figures, "--" until the totals are in. */
  const figures = computed(() => [
    { label: '累计佣金(元)', value: rewardFigure(statistics.value?.totalAmount) },
    { label: '待提现(元)', value: rewardFigure(statistics.value?.notWithdrawn) },
    { label: '已提现(元)', value: rewardFigure(statistics.value?.withdrawn) },
  ]);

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

  return {
    store,
    statistics,
    figures,
    rewards,
    hasMore,
    loading,
    failed,
    paramData,
    onLoad,
    loadMore,
  };
}
