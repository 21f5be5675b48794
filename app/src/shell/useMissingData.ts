import { readonly, ref, watch, type Ref } from 'vue';
import { missingData, type MarketPart, type MissingData } from '@/models/marketSources';
import { loadMarketSources } from '@/services/marketSources';
import { disposeWithScope } from './useScopedTimers';

/**
 * What a screen says when it has nothing to show because its kind of data was never imported:
 * asked of the market's sources only once the screen is empty, so a screen with data makes no
 * extra request. Null keeps the screen's usual empty or retry line (sources unknown or failed,
 * the synthetic market, or the data is there and this day has none).
 */
export function useMissingData(
  part: MarketPart,
  isEmpty: () => boolean,
): Readonly<Ref<MissingData | null>> {
  const missing = ref<MissingData | null>(null);
  let asked = 0;
  disposeWithScope(() => void asked++);
  watch(
    isEmpty,
    (empty) => {
      const ask = ++asked;
      if (!empty) {
        missing.value = null;
        return;
      }
      void loadMarketSources().then((r) => {
        if (ask === asked) missing.value = r.ok ? missingData(r.data, part) : null;
      });
    },
    { immediate: true },
  );
  return readonly(missing);
}
