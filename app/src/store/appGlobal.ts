/** Process-wide data of the app: not persisted, back to its start value at every launch. */
export const appGlobal = {
  /** Counted taps of signed-out users, for the soft login prompt. */
  buttonClickCount: 0,
};
