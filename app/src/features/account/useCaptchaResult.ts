import { getCurrentInstance, onDeactivated } from 'vue';
import { platform } from '@/platform';
import { useScopedTimers } from '@/shell/useScopedTimers';
import { appGlobal } from '@/store';
import type { CaptchaTicket } from '@/services/sms';

export const CAPTCHA_RESULT_KEY = '__captchaSmsResult__';

export type CaptchaResult = CaptchaTicket;

/** The web view's message can reach the app just after the asking page is back. */
const RETRY_DELAYS_MS = [150, 400, 800] as const;

/** Hands a passed captcha to the page that asked: in storage and in memory at once. */
export function storeCaptchaResult(result: CaptchaResult): void {
  platform.storage.set(CAPTCHA_RESULT_KEY, JSON.stringify(result));
  appGlobal.__captchaSmsResult__ = result;
}

function parse(text: string | null): CaptchaResult | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<CaptchaResult> | null;
    return value && typeof value.ticket === 'string' && value.ticket
      ? { ticket: value.ticket, randstr: typeof value.randstr === 'string' ? value.randstr : '' }
      : null;
  } catch {
    return null;
  }
}

/** Takes the waiting result, if any, out of both places. */
function takeNow(): CaptchaResult | null {
  const stored = parse(platform.storage.get(CAPTCHA_RESULT_KEY));
  const memory = appGlobal.__captchaSmsResult__;
  const found = stored ?? (memory?.ticket ? memory : null);
  if (found) {
    platform.storage.remove(CAPTCHA_RESULT_KEY);
    appGlobal.__captchaSmsResult__ = null;
  }
  return found;
}

/**
 * `take()` on each show of a page that asks for a captcha: runs `onPassed` once for a result
 * that is waiting now or arrives within the retries. A newer show, or the page closing, cancels
 * the retries of the one before.
 */
export function useCaptchaResult(onPassed: (result: CaptchaResult) => void) {
  const timers = useScopedTimers();
  const cancel = () => timers.cancelAll();
  const attempt = () => {
    const result = takeNow();
    if (!result) return;
    cancel();
    onPassed(result);
  };
  function take() {
    cancel();
    const result = takeNow();
    if (result) {
      onPassed(result);
      return;
    }
    for (const delay of RETRY_DELAYS_MS) timers.later(attempt, delay);
  }
  // A page covered by another (the captcha page itself) takes nothing: the result is for its
  // next showing, which comes with the web view's close.
  if (getCurrentInstance()) onDeactivated(cancel);
  return { take, cancel };
}
