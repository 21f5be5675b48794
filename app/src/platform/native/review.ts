import type { ReviewFacility } from '../types';

export function createNativeReview(): ReviewFacility {
  return {
    // No review plugin is bundled yet; the iOS sheet is a no-op until one is added.
    requestReview: () => Promise.resolve(),
    async openMarket(address) {
      // The shell hands non-web schemes such as market:// to the system, which opens the store.
      window.location.href = address;
    },
  };
}
