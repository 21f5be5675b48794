/*
 * Gives the app its view of the page: element lookup and measurement, animated scrolling, a
 * bounded pixel ratio and a promise for the parsed document. Measurements are relative to the
 * viewport, so they change as the page scrolls.
 */
import type { ScreenFacility } from '../types';

/** Capped at 3: denser bitmaps cost memory and look no sharper on any phone. */
export function devicePixelRatio(): number {
  // Rounds up before clamping: 1.5 gives 2, 0.8 gives 1 and 4 gives 3.
  return Math.min(3, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
}

/** A linear scroll, one step per display frame. */
function animateScroll(el: HTMLElement, top: number, ms: number): Promise<void> {
  const from = el.scrollTop;
  if (from === top) return Promise.resolve();
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      // The share of time elapsed, held at 1 so that a late frame lands exactly on top; a duration
      // of 0 gets there in the first frame.
      const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
      el.scrollTop = from + (top - from) * t;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export function createWebScreen(): ScreenFacility {
  return {
    find: (selector) => (selector ? document.querySelector<HTMLElement>(selector) : null),
    measure(el) {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    documentScroller: () => document.scrollingElement as HTMLElement | null,
    scrollTo: animateScroll,
    pixelRatio: devicePixelRatio,
    ready: () =>
      new Promise((resolve) => {
        if (document.readyState !== 'loading') resolve();
        else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      }),
  };
}
