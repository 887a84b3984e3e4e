import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kaltrexweb.app',
  appName: 'Kaltrex Web',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The panel is reached through the app's own PanelHttp plugin, which pins certificates.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
