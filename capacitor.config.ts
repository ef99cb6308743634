import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kivo.estate',
  appName: 'Kivo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
    // Universal links for share links: add "applinks:<share-link host>" to the app's Associated Domains
    // (App.entitlements) when the iOS project is generated with `npx cap add ios` on a Mac.
  },
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
