import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'vn.tavelora.app',
  appName: 'Tavelora',
  webDir: 'dist',
  server: {
    // The app never navigates away from its own bundle.
    allowNavigation: [],
    androidScheme: 'https',
  },
  plugins: {
    // Requests go through the WebView so that the backend's CORS rules apply to our origins.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
