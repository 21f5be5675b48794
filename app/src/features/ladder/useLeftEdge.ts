import { COLUMN_WIDTH } from './ladder';
import { platform } from '@/platform';
import { useScopedTimers } from '@/shell/useScopedTimers';
import { reportEvent } from '@/services/report';

export interface LeftEdgeHooks {
  /** Dates loaded but not shown. */
  hidden: () => number;
  showAll: () => void;
  scrollLeft: (left: number) => void;
}

export const EDGE_TIMES = { nudge: 200, arm: 2000, disarm: 5000, reveal: 300, settle: 1000 };
const NUDGE = 10;

/**
 * More dates at the left edge in two steps, so that a trader swiping back through the table does
 * not load 21 more columns by accident: the first arrival only says so and moves the table off
 * the edge; an arrival between two and seven seconds later shows every date, keeping the view
 * on the dates it showed.
 */
export function useLeftEdge(hooks: LeftEdgeHooks) {
  let atLeft = false;
  let pending = false;
  let armed = false;
  const { later } = useScopedTimers();

  function arrive(): void {
    const hidden = hooks.hidden();
    if (hidden <= 0) {
      platform.ui.toast('到底啦！更多数据请点击“历史数据”');
      return;
    }
    if (armed) {
      armed = false;
      platform.ui.showLoading('加载更多数据中');
      reportEvent('左滑加载');
      later(hooks.showAll, EDGE_TIMES.reveal);
      later(() => {
        hooks.scrollLeft(COLUMN_WIDTH * hidden);
        platform.ui.hideLoading();
      }, EDGE_TIMES.settle);
      return;
    }
    if (pending) return;
    pending = true;
    platform.ui.toast('已经到底啦,继续左滑加载更多');
    later(() => hooks.scrollLeft(NUDGE), EDGE_TIMES.nudge);
    later(() => {
      pending = false;
      armed = true;
      later(() => (armed = false), EDGE_TIMES.disarm);
    }, EDGE_TIMES.arm);
  }

  /** Every scroll of the table; `own` when the app moved it, which is no arrival. */
  function onScroll(scrollLeft: number, own = false): void {
    const was = atLeft;
    atLeft = scrollLeft <= 0;
    if (atLeft && !was && !own) arrive();
  }

  return { onScroll };
}
