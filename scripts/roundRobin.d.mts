/** A round-robin proxy on 127.0.0.1 over instances listening on `upstreams` (ports). */
export function startRoundRobin(
  upstreams: number[],
  options?: { port?: number },
): Promise<{ port: number; counts: number[]; close(): Promise<void> }>;
