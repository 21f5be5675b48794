import type { ShareFacility } from '../types';

async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

function download(href: string, filename: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = filename;
  a.click();
}

/**
 * Browsers have no WeChat or QQ targets: every target goes through the system share sheet when
 * the browser offers one; otherwise a picture is downloaded and a link copied.
 */
export function createWebShare(): ShareFacility {
  return {
    async shareImage(_target, imagePath) {
      if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
        const blob = await (await fetch(imagePath)).blob();
        const file = new File([blob], 'tenvora.png', { type: blob.type || 'image/png' });
        if (navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file] });
          return;
        }
      }
      download(imagePath, 'tenvora.png');
    },
    async shareLink(target, link) {
      if (target !== 'copy' && typeof navigator.share === 'function') {
        await navigator.share({ title: link.title, text: link.summary, url: link.href });
        return;
      }
      await copyText(link.href);
    },
    copy: copyText,
  };
}
