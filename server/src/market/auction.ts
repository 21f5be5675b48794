import { createRng, hashSeed } from './prng';

/**
 * Shares matched in the opening auction. Drawn from the stock-day alone so that the day record
 * and the minute series (which folds the auction into its first minute) agree. One-price days
 * trade a far larger share of the day in the auction.
 */
export function auctionVolume(code: string, date: string, volume: number, onePrice: boolean) {
  const rng = createRng(hashSeed('auction', code, date));
  const share = onePrice ? rng.range(0.08, 0.2) : rng.range(0.005, 0.03);
  return Math.round((Math.max(0, volume) * share) / 100) * 100;
}
