import { Network } from '@capacitor/network';
import type { NetworkFacility } from '../types';

export function createNativeNetwork(): NetworkFacility {
  return {
    onChange(handler) {
      void Network.addListener('networkStatusChange', (s) => handler(s.connected));
    },
  };
}
