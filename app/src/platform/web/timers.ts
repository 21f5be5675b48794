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
    now: () => performance.now(),
  };
}
