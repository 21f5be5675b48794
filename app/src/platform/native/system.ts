import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { removeBootShell } from '../bootShell';
import type { SystemFacility } from '../types';

export async function createNativeSystem(fallbackVersion: string): Promise<SystemFacility> {
  const device = await Device.getInfo();
  const appVersion = await App.getInfo().then(
    (i) => i.version,
    () => fallbackVersion,
  );
  const osName = device.operatingSystem === 'mac' ? 'macos' : device.operatingSystem;
  return {
    info: () => ({
      osName,
      brand: device.manufacturer,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      appVersion,
    }),
    now: () => Date.now(),
    // The launch screen plugin is not part of the shell yet; Capacitor then hides its own
    // launch screen by itself once the web view has loaded. A reload inside the web view can
    // still show index.html's tab frame.
    hideSplash: removeBootShell,
  };
}
