/** Opening-picture configuration and the placement math of the first-use guide. No Vue, no I/O. */

export interface GuideConfig {
  image: string;
  version: unknown;
  url: string;
}

/**
 * "other.guide" as the guide page needs it: null when there is no picture to show.
 * Throws on text that is not JSON, which the caller treats like any other failure.
 */
export function parseGuideConfig(value: unknown): GuideConfig | null {
  // A removed key comes back empty: no picture, not a failure that keeps the old one.
  if (value === undefined || value === null || value === '') return null;
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!parsed || typeof parsed !== 'object') return null;
  const { image, version, url } = parsed as Record<string, unknown>;
  if (typeof image !== 'string' || image === '') return null;
  return { image, version, url: typeof url === 'string' ? url : '' };
}

/** Versions are compared as stored texts, the form they come back from storage in. */
export function isNewGuideVersion(stored: string | null, version: unknown): boolean {
  return stored !== String(version);
}

export const GUIDE_COUNTDOWN_START = 3;
export const GUIDE_TICK_MS = 1200;
export const GUIDE_TARGET_DELAY_MS = 500;

export interface GuideStepDef {
  /** Selector of the control to highlight. */
  el: string;
  tips: string;
  /** Own text of the next button. */
  next?: string;
  /** Extra style of the highlight frame. */
  style?: Record<string, string>;
  /** Runs when next is pressed on this step, before the following step is measured. */
  callback?: () => void | Promise<void>;
}

export interface GuideDef {
  /** Also the storage key that remembers the guide as done. */
  name: string;
  steps: GuideStepDef[];
  /** Run every time, even when done before. */
  repeat?: boolean;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const GUIDE_TIP_WIDTH = 200;
export const GUIDE_SCROLL_MARGIN = 44;
export const GUIDE_ARROW_GAP = 9;
export const GUIDE_TIP_GAP = 5;

export interface HighlightFit {
  left: number;
  width: number;
  /** Horizontal shift of the tip box, so that it stays on screen near the right edge. */
  tipShift: number;
  /** Scroll offset that brings the control 44 px below the top. */
  scrollTop: number;
}

/** Fits the highlight of a control measured on screen into the window and scroll position. */
export function fitHighlight(rect: Rect, windowWidth: number, scrollOffset: number): HighlightFit {
  const width = Math.min(rect.width, windowWidth - 20);
  const left = rect.left === 0 ? 10 : rect.left;
  const room = windowWidth - left;
  const tipShift = room < GUIDE_TIP_WIDTH ? room - 230 : 0;
  const pageTop = rect.top + scrollOffset;
  return { left, width, tipShift, scrollTop: Math.max(pageTop - GUIDE_SCROLL_MARGIN, 0) };
}

export interface TipPlacement {
  below: boolean;
  arrowTop: number;
  tipTop: number;
}

/** Below the control when the tip fits there, else above it with the arrow pointing down. */
export function placeTip(
  controlTop: number,
  controlBottom: number,
  windowHeight: number,
  tipHeight: number,
): TipPlacement {
  if (windowHeight - controlBottom > tipHeight + GUIDE_TIP_GAP) {
    const arrowTop = controlBottom + GUIDE_ARROW_GAP;
    return { below: true, arrowTop, tipTop: arrowTop + GUIDE_TIP_GAP };
  }
  const arrowTop = controlTop - GUIDE_ARROW_GAP - GUIDE_TIP_GAP;
  return { below: false, arrowTop, tipTop: arrowTop - tipHeight };
}

export function nextButtonText(step: GuideStepDef, index: number, count: number): string {
  if (step.next) return step.next;
  return index >= count - 1 ? '完成' : '下一步';
}
