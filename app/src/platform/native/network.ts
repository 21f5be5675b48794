/*
 * Hands the handler the `connected` flag of each network status change, until the returned
 * function drops the plugin listener.
 */
import { Network } from '@capacitor/network';
import type { NetworkFacility } from '../types';
import { removeWhenReady } from './listeners';

export function createNativeNetwork(): NetworkFacility {
  return {
    onChange(handler) {
      return removeWhenReady(
        Network.addListener('networkStatusChange', (s) => handler(s.connected)),
      );
    },
  };
}
