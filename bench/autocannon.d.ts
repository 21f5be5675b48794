// The few parts of autocannon's programmatic interface the harness uses (it ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    workers?: number;
    /** Path of a module whose export is called with each client (loaded inside the threads). */
    setupClient?: string;
  }
  interface Histogram {
    average: number;
    /** Requests: completed replies; throughput: bytes received. */
    total: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
