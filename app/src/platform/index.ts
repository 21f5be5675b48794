import type { Platform } from './types';

export type * from './types';

/**
 * The facilities in use. Boot installs the web or native set once; tests install fakes.
 * Modules read `platform.x` at call time, so a later install is seen everywhere.
 */
export const platform = {} as Platform;

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl);
}
