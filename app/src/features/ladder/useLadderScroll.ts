import { ref } from 'vue';

/**
 * The table's scroller as the tab moves it: a move of the app's own is told apart from the
 * user's, whose scroll closes the menu and may load more dates; and the offsets are kept while
 * another page is on top.
 */
export function useLadderScroll() {
  /** The page binds the scroller here. */
  const scroller = ref<HTMLElement | null>(null);
  /** The table moved by the app itself: its scroll event closes no menu and loads no dates. */
  let ownScroll = false;

  function scrollTable(left: number | undefined, top: number | undefined): void {
    const el = scroller.value;
    if (!el) return;
    const { scrollLeft, scrollTop } = el;
    if (left !== undefined) el.scrollLeft = left;
    if (top !== undefined) el.scrollTop = top;
    // Only a move fires a scroll event; a flag left standing would swallow the user's next one.
    if (el.scrollLeft !== scrollLeft || el.scrollTop !== scrollTop) ownScroll = true;
  }

  /** Whether the scroll being handled was the app's own; each scroll event asks once. */
  function takeOwn(): boolean {
    const own = ownScroll;
    ownScroll = false;
    return own;
  }

  // A kept-alive page leaves the document while hidden, and the scroller loses its offsets there.
  let kept = { left: 0, top: 0 };
  function keep(): void {
    kept = { left: scroller.value?.scrollLeft ?? 0, top: scroller.value?.scrollTop ?? 0 };
  }
  function restore(): void {
    scrollTable(kept.left, kept.top);
  }

  return { scroller, scrollTable, takeOwn, keep, restore };
}
