import type { TimersFacility } from '../types';

export function createWebTimers(): TimersFacility {
  return {
    nextFrame(callback) {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    },
    later(callback, ms) {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
    afterPaint(callback) {
      // A frame callback runs before its frame is drawn; a task queued from it runs after.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(callback, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
    now: () => performance.now(),
  };
}
