import { platform } from '@/platform';
import { log } from '@/platform/log';

export interface ReportContext {
  userId?: number;
  mobile?: string;
}

let context: ReportContext = {};

/** Merges fields into the context sent with every report; fields not named stay. */
export function setReportContext(fields: ReportContext): void {
  context = { ...context, ...fields };
}

/** Empties the context, so later reports carry no user. */
export function resetReportContext(): void {
  context = {};
}

export function getReportContext(): Readonly<ReportContext> {
  return context;
}

/** Sends one usage report; reporting never fails visibly. */
export function reportEvent(name: string, params?: unknown): void {
  const payload: Record<string, unknown> = { ...context };
  if (params !== undefined) payload.params = params;
  try {
    platform.stats.track(name, payload);
  } catch {
    // Statistics must not break the screen that reports.
  }
  log('services/report', name, payload);
}
