/*
 * Gives Capacitor the app's id and name, points it at the web build in dist, and sets one
 * background colour throughout.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tenvora.app',
  appName: 'Tenvora',
  webDir: 'dist',
  backgroundColor: '#0b1a33',
  android: { backgroundColor: '#0b1a33' },
  ios: { backgroundColor: '#0b1a33', contentInset: 'never' },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
