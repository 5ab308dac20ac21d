import type { CapacitorConfig } from '@capacitor/cli';

// The phone app is the built web app; its requests go through the native HTTP bridge, so the
// service needs no cross-origin rules. Build it with VITE_SERVICE_HOST set to the real service.
const config: CapacitorConfig = {
  appId: 'com.harlune.iot',
  appName: 'Harlune IoT',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
