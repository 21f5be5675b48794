/** The class of the tab frames that index.html shows before the app has mounted. */
export const BOOT_SHELL_CLASS = 'boot-shell';

/** Takes the frames away once the app draws its own: they lie over it. */
export function removeBootShell(): void {
  for (const frame of document.querySelectorAll(`.${BOOT_SHELL_CLASS}`)) frame.remove();
}
