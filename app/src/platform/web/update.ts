/*
 * Fetches the published version, compares it with the installed one and, if it is newer, asks the
 * user whether to reload the page. A failed request or unreadable JSON counts as no update.
 */
import type { UiFacility, UpdateFacility } from '../types';

interface PublishedVersion {
  version?: string;
  url?: string;
  note?: string;
}

/** Compares dotted versions numerically ("1.10.0" is newer than "1.9.3"). */
export function isNewerVersion(published: string, installed: string): boolean {
  // Parts that are not numbers count as 0, and "3-rc" counts as 3.
  const a = published.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const b = installed.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so "1.2" and "1.2.0" are equal and neither is newer.
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The deployment publishes "version.json" beside the app; a newer version is offered once per check. */
export function createWebUpdate(
  versionUrl: string,
  installed: string,
  ui: UiFacility,
): UpdateFacility {
  return {
    async check() {
      let published: PublishedVersion;
      try {
        const res = await fetch(versionUrl, { cache: 'no-store' });
        if (!res.ok) return false;
        published = (await res.json()) as PublishedVersion;
      } catch {
        return false;
      }
      if (!published.version || !isNewerVersion(published.version, installed)) return false;
      // Not awaited: `check()` resolves to true once the question is put, not when it is answered.
      void ui
        .confirm({
          title: '发现新版本',
          content: published.note || `新版本 ${published.version} 已发布`,
          confirmText: '立即更新',
          cancelText: '稍后',
        })
        .then((ok) => {
          if (ok) window.location.reload();
        });
      return true;
    },
  };
}
