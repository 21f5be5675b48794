import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ShareFacility } from '../types';

/** The system share sheet lists WeChat, QQ and Weibo when they are installed. */
export function createNativeShare(): ShareFacility {
  const copy = (text: string) => Clipboard.write({ string: text });
  return {
    async shareImage(_target, imagePath) {
      await Share.share({ files: [imagePath] });
    },
    async shareLink(target, link) {
      if (target === 'copy') return copy(link.href);
      await Share.share({ title: link.title, text: link.summary, url: link.href });
    },
    copy,
  };
}
