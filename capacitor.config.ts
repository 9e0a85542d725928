import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    StatusBar: { style: 'LIGHT', overlaysWebView: true },
    // The app is portrait only (up and down); full-screen views turn to landscape through the orientation layer.
    ScreenOrientation: {},
    // The in-app photo and video picker lists every album of the phone, not only the app's own.
    Media: { androidGalleryMode: true },
  },
};

export default config;
