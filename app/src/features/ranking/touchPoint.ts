/** A finger's place on the screen. */
export interface TouchPoint {
  x: number;
  y: number;
}

/** Where the finger touching first is now. */
export function touchPoint(e: TouchEvent): TouchPoint | undefined {
  const t = e.touches[0];
  return t ? { x: t.clientX, y: t.clientY } : undefined;
}

/** Where the finger that ended the touch left the screen. */
export function liftPoint(e: TouchEvent): TouchPoint | undefined {
  const t = e.changedTouches[0];
  return t ? { x: t.clientX, y: t.clientY } : undefined;
}
