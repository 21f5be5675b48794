/**
 * Debug log lines: the source path and a short text. They are for developers only and are kept
 * out of production builds.
 */
export function log(source: string, text: string, detail?: unknown): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return;
  if (detail === undefined) console.debug(`[${source}] ${text}`);
  else console.debug(`[${source}] ${text}`, detail);
}
