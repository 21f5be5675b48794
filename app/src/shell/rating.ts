/*
 * Counts launches in storage and, a minute after one that qualifies, asks for a rating: by the
 * system's own request on Apple systems, elsewhere by a dialog leading to the market page.
 */
import { config } from '@/config';
import { platform } from '@/platform';
import { toInt } from '@/models/common';
import { isAppleOs } from '@/services/remoteConfig';

export const RATING_DELAY_MS = 60000;

/** Counts the launch and, on every third one up to three prompts, asks for a store rating. */
export function runRatingStep(): void {
  const launches = toInt(platform.storage.get('openTime'), 0) + 1;
  platform.storage.set('openTime', String(launches));
  // Starts at 1, one ahead of the prompts given: launches 3, 6 and 9 store 2, 3 and 4, and 4 ends
  // the asking.
  const prompts = toInt(platform.storage.get('rateTime'), 1);
  if (launches % 3 !== 0 || prompts >= 4) return;
  platform.timers.later(() => {
    // Written only once the delay has run out, so an app closed within the minute uses up no
    // prompt.
    platform.storage.set('rateTime', String(prompts + 1));
    void showRatingPrompt();
  }, RATING_DELAY_MS);
}

async function showRatingPrompt(): Promise<void> {
  if (isAppleOs(platform.system.info().osName)) {
    await platform.review.requestReview().catch(() => undefined);
    return;
  }
  const ok = await platform.ui.confirm({
    title: '喜欢“Tenvora”吗？',
    content: '如果您喜欢使用我们的软件，请给个好评鼓励一下吧',
    confirmText: '好评鼓励',
    cancelText: '下次再说',
  });
  if (ok) {
    await platform.review
      .openMarket(`market://details?id=${config.androidPackageId}`)
      .catch(() => undefined);
  }
}
