import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: HTTPS only, no mixed content, no web-content debugging, no extra navigation hosts.
const config: CapacitorConfig = {
  appId: 'com.zaprel.recipes',
  appName: 'ZAPREL',
  webDir: 'www',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
