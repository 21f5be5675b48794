import { ref } from 'vue';
import { useScopedTimers } from './useScopedTimers';

/** Seconds left before a code may be asked for again; starting anew stops the earlier run. */
export function useCountdown() {
  const count = ref(0);
  const timers = useScopedTimers();
  const tick = () => {
    count.value = Math.max(0, count.value - 1);
    if (count.value > 0) timers.later(tick, 1000);
  };
  function start(seconds: number) {
    timers.cancelAll();
    count.value = seconds;
    timers.later(tick, 1000);
  }
  return { count, start, stop: timers.cancelAll };
}
