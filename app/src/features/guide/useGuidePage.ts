import { onBeforeUnmount, ref } from 'vue';
import {
  GUIDE_COUNTDOWN_START,
  GUIDE_TARGET_DELAY_MS,
  GUIDE_TICK_MS,
  isNewGuideVersion,
  parseGuideConfig,
} from './guide';
import type { GuideConfig } from './guide';
import { platform, type Unsubscribe } from '@/platform';
import { log } from '@/platform/log';
import { PAGE } from '@/pages';
import { loadRemoteConfigValue } from '@/services/remoteConfig';

const SOURCE = 'pages/guide/guide';

/**
 * The entry page: shows the opening picture downloaded on an earlier launch, counts down and
 * hands over to the news tab exactly once, whichever route gets there first.
 */
export function useGuidePage() {
  const guideImg = ref(platform.storage.get('guideImg') ?? '');
  const count = ref(GUIDE_COUNTDOWN_START);
  let moved = false;
  let stopCountdown: Unsubscribe = () => undefined;

  function countDown(): void {
    stopCountdown = platform.timers.later(() => {
      tick();
      if (!moved) countDown();
    }, GUIDE_TICK_MS);
  }

  function moveOn(): void {
    if (moved) return;
    moved = true;
    stopCountdown();
    platform.nav.switchTab(PAGE.news);
  }

  async function download(cfg: GuideConfig): Promise<void> {
    try {
      const path = await platform.files.download(cfg.image);
      platform.storage.set('guideVersion', String(cfg.version));
      platform.storage.set('guideImg', path);
    } catch (err) {
      // Keys stay as they were, so the next launch tries again.
      log(SOURCE, '开屏图片下载失败', err);
    }
  }

  async function checkConfig(): Promise<void> {
    const r = await loadRemoteConfigValue('other.guide');
    // No reply: the stored picture stays for the next launch. A key the server no longer has
    // is refused, which means no picture, as an empty value does.
    if (!r.ok && r.toasted) {
      moveOn();
      return;
    }
    let cfg: GuideConfig | null;
    try {
      cfg = parseGuideConfig(r.ok ? r.data : '');
    } catch (err) {
      log(SOURCE, '开屏配置读取失败', err);
      moveOn();
      return;
    }
    if (!cfg) {
      platform.storage.set('guideImg', '');
      moveOn();
      return;
    }
    if (isNewGuideVersion(platform.storage.get('guideVersion'), cfg.version)) {
      platform.storage.set('guideUrl', cfg.url);
      void download(cfg);
    }
  }

  function tick(): void {
    if (count.value === 1) moveOn();
    else count.value -= 1;
  }

  function tapPicture(): void {
    const url = platform.storage.get('guideUrl') ?? '';
    // A second tap while the page is leaving must not open the target twice.
    if (url === '' || moved) return;
    moveOn();
    // The guide page is gone by then; the timer outlives it on purpose.
    platform.timers.later(() => platform.nav.navigateTo(url), GUIDE_TARGET_DELAY_MS);
  }

  function start(): void {
    void checkConfig();
    if (guideImg.value) countDown();
    else moveOn();
  }

  onBeforeUnmount(() => stopCountdown());

  return { guideImg, count, start, skip: moveOn, tapPicture };
}
