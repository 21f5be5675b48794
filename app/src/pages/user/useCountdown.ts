import { getCurrentScope, onScopeDispose, ref } from 'vue';

/** Seconds left before a code may be asked for again; starting anew stops the earlier run. */
export function useCountdown() {
  const count = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  function start(seconds: number) {
    stop();
    count.value = seconds;
    timer = setInterval(() => {
      count.value = Math.max(0, count.value - 1);
      if (count.value === 0) stop();
    }, 1000);
  }
  if (getCurrentScope()) onScopeDispose(stop);
  return { count, start, stop };
}
