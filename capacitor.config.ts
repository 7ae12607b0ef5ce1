import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.karovex.remote',
  appName: 'KaRoVEX',
  webDir: 'www',
  plugins: {
    // Only the native transport's CapacitorHttp.request talks to the box; fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
    // The page asks for viewport-fit=cover; saying so up front spares Android a layout jump.
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
};

export default config;
