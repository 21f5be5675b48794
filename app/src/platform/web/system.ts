// The plugin's web implementation itself: through the plugin's proxy it is a chunk of its own,
// fetched at boot only after the plugin's chunk, two round trips in front of the first requests.
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { removeBootShell } from '../bootShell';
import type { SystemFacility, SystemInfo } from '../types';

/** Reads the device once at boot; the window size is read fresh on every call. */
export async function createWebSystem(appVersion: string): Promise<SystemFacility> {
  let osName = 'web';
  let brand = '';
  try {
    const info = await new DeviceWeb().getInfo();
    // Capacitor calls it "mac"; the rest of the app speaks of "macos".
    osName = info.operatingSystem === 'mac' ? 'macos' : info.operatingSystem;
    brand = info.manufacturer;
  } catch {
    // An unknown device counts as a plain browser.
  }
  return {
    info: (): SystemInfo => ({
      osName,
      brand,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      appVersion,
    }),
    now: () => Date.now(),
    // A browser shows no launch screen of its own, only the tab frame of index.html.
    hideSplash: removeBootShell,
  };
}
