/** Starts a throw-away PostgreSQL cluster on a free loopback port. */
export function startCluster(): Promise<{ url: string; stop(): void }>;
