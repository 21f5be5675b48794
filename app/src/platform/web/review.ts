import type { ReviewFacility } from '../types';

export function createWebReview(): ReviewFacility {
  return {
    // Browsers have no store review sheet.
    requestReview: () => Promise.resolve(),
    async openMarket(address) {
      window.open(address, '_blank');
    },
  };
}
