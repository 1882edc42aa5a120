/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';
import engineFloors from './scripts/build/engine_floors.json' with { type: 'json' };

/**
 * The device builds. scripts/native/apply_settings.ts applies the rest of the native settings
 * (manifest, backups, Info.plist, entitlements, icons) after every sync, and the native check in
 * `npm test` holds both projects to this file.
 */
const config: CapacitorConfig = {
  appId: 'vn.tavelora.app',
  appName: 'Tavelora',
  webDir: 'dist',
  // The plugins of the device builds, named one by one: a package that merely sits in
  // node_modules (a second push plugin would take over iOS notifications) never joins them.
  includePlugins: [
    '@aparajita/capacitor-secure-storage',
    '@capacitor-firebase/messaging',
    '@capacitor/app',
    '@capacitor/camera',
    '@capacitor/preferences',
    '@capacitor/screen-orientation',
    '@capacitor/text-zoom',
  ],
  // The app's own yellow, so that no white flashes between the launch screen and the first frame.
  backgroundColor: '#f9df6c',
  server: {
    // The app never navigates away from its own bundle.
    allowNavigation: [],
    androidScheme: 'https',
    // Shown instead of the app where the WebView is too old to run the bundle (see minWebViewVersion).
    errorPath: 'webview_error.html',
  },
  android: {
    // The oldest WebView the bundle is built and checked for (Object.hasOwn came with Chromium 93).
    minWebViewVersion: engineFloors.androidWebView,
    allowMixedContent: false,
  },
  ios: {
    // iPads get the touch WebView the layout is made for, not the desktop-class one.
    preferredContentMode: 'mobile',
  },
  plugins: {
    // Requests go through the WebView so that the backend's CORS rules apply to our origins.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // A message in the foreground is shown as the app's own banner, never as a second system one.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      spm: {
        // The plugin and Firebase's own package would otherwise share one package identity.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
