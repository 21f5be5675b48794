/** Process-wide data of the app: not persisted, back to its start value at every launch. */
export const appGlobal = {
  /** Counted taps of signed-out users, for the soft login prompt. */
  buttonClickCount: 0,
  /** A passed captcha on its way back to the page that asked for it (also kept in storage). */
  __captchaSmsResult__: null as { ticket: string; randstr: string } | null,
};
