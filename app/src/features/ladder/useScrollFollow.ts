import { ref, watch } from 'vue';
import { disposeWithScope, useScopedTimers } from '@/shell/useScopedTimers';
import { followedView, WHOLE_VIEW } from './tableWindow';

/**
 * The view of the element the table scrolls in, followed by the table itself rather than by
 * the page: a scroll then redraws the table's rows, not the page. Without an element the whole
 * table counts as in view (the share copy).
 *
 * A scroll is followed just after its frame is painted, in a task of its own: the rows coming
 * into view, built inside the scroll's own frame, made that frame long. The rows drawn beyond
 * the view cover the frame in between.
 */
export function useScrollFollow(scroller: () => HTMLElement | null | undefined) {
  // Four refs, not one record: a scroll that moves the view one way only leaves what depends
  // on the other way alone, and a scroll within a step changes nothing at all.
  const view = {
    top: ref(WHOLE_VIEW.top),
    height: ref(WHOLE_VIEW.height),
    left: ref(WHOLE_VIEW.left),
    width: ref(WHOLE_VIEW.width),
  };
  const timers = useScopedTimers();

  function follow(): void {
    const next = followedView(scroller() ?? null);
    view.top.value = next.top;
    view.height.value = next.height;
    view.left.value = next.left;
    view.width.value = next.width;
  }

  let followPending = false;
  function onScroll(): void {
    if (followPending) return;
    followPending = true;
    timers.later(() => {
      followPending = false;
      follow();
    }, 0);
  }

  let listening: HTMLElement | null | undefined;
  watch(
    scroller,
    (el) => {
      listening?.removeEventListener('scroll', onScroll);
      listening = el;
      el?.addEventListener('scroll', onScroll, { passive: true });
      follow();
    },
    { immediate: true },
  );
  disposeWithScope(() => listening?.removeEventListener('scroll', onScroll));

  return view;
}
