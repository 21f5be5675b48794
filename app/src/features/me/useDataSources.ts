import { computed, ref } from 'vue';
import {
  APPEND_COMMAND,
  IMPORT_COMMAND,
  IMPORTED_NOTE,
  SIMULATED_NOTE,
  importGuide,
  type MarketSources,
} from '@/models/marketSources';
import { loadMarketSources } from '@/services/marketSources';

/**
 * The about page's word on where the figures come from: a simulation said plainly, or for an
 * imported market what each screen needs and whether it came. Nothing while it cannot be read.
 */
export function useDataSources() {
  const sources = ref<MarketSources | null>(null);
  void loadMarketSources().then((r) => {
    if (r.ok) sources.value = r.data;
  });
  const note = computed(() => {
    const s = sources.value;
    if (!s) return null;
    if (s.simulated) return { simulated: true as const, text: SIMULATED_NOTE };
    return {
      simulated: false as const,
      text: IMPORTED_NOTE,
      command: IMPORT_COMMAND,
      append: APPEND_COMMAND,
      rows: importGuide(s),
    };
  });
  return { sources, note };
}
