import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iPhone shells load the production web build.
const config: CapacitorConfig = {
  appId: 'com.plotwick.app',
  appName: 'Plotwick',
  webDir: 'dist/plotwick/browser',
  plugins: {
    // Notices show also while the app is in the foreground.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
