/*
 * Connects the me page to the store, the share menu and the back button. The display mode lives in
 * the store, and the label follows it; a private sharing flag tells the back handler whether a
 * share is under way.
 */
import { computed, ref } from 'vue';
import { DISPLAY_MODE_CHOICES, displayModeText } from '@/features/account/account';
import { platform } from '@/platform';
import { useBackPress } from '@/shell/useBackPress';
import { useGlobalStore } from '@/store';
import { reportEvent } from '@/services/report';
import { shareApp, shareSheet } from '@/services/share';
import { PAGE } from '@/pages';

export function useMePage() {
  const store = useGlobalStore();
  const sharing = ref(false);
  const modeText = computed(() => displayModeText(store.creatMode));

  async function chooseDisplayMode() {
    const index = await platform.ui.actionSheet(DISPLAY_MODE_CHOICES.map((c) => c.text));
    const choice = DISPLAY_MODE_CHOICES[index];
    // An index outside the list, such as -1, yields no choice and keeps the current mode.
    if (choice) store.creatMode = choice.mode;
  }

  async function share() {
    sharing.value = true;
    try {
      await shareApp();
    } finally {
      // Cleared on failure too, or the back button would go on trying to close the menu.
      sharing.value = false;
    }
  }

  // The back button closes the share menu first and leaves the page where it is.
  useBackPress(PAGE.me, () => sharing.value && shareSheet.close());

  function openQuestions() {
    reportEvent('常见问题');
    platform.nav.navigateTo(PAGE.question);
  }

  return { store, modeText, chooseDisplayMode, share, openQuestions };
}
