import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iPhone shells load the production web build.
const config: CapacitorConfig = {
  appId: 'com.plotwick.app',
  appName: 'Plotwick',
  webDir: 'dist/plotwick/browser',
};

export default config;
