import { ref, type Ref } from 'vue';
import { shareScreen } from '@/services/share';
import { useScopedTimers } from '@/shell/useScopedTimers';

/** The share copy is given this long to lay out before it is taken as the picture. */
export const SHARE_DELAY = 200;

/**
 * The ladder's share: its compact copy (`sharing` draws it in the share frame) taken as the
 * picture of the share sheet.
 */
export function useLadderShare(frame: Readonly<Ref<{ element: HTMLElement | null } | null>>) {
  const sharing = ref(false);
  const { later } = useScopedTimers();

  function onShare(): Promise<void> {
    return shareScreen({
      label: '连板梯队',
      loadingText: '加载中',
      frame: () =>
        new Promise((resolve) => {
          sharing.value = true;
          later(() => resolve(frame.value?.element), SHARE_DELAY);
        }),
      release: () => (sharing.value = false),
    });
  }

  return { sharing, onShare };
}
