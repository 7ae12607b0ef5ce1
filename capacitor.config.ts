import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.karovex.remote',
  appName: 'KaRoVEX',
  webDir: 'www',
  android: {
    // Bridge.loadWebView (@capacitor/android) adds the bridge as a document-start script where
    // WebViewFeature.DOCUMENT_START_SCRIPT is supported; elsewhere JSInjector.getInjectedStream
    // writes it into index.html as an inline <script>, a path the app is never tried on.
    // WebView offers that feature to androidx.webkit from Chromium 85 on ("[WebView] Rename to
    // DocumentStartJavaScript", Cr-Commit-Position #777493, chromium.googlesource.com/chromium/
    // src/android_webview/support_library/boundary_interfaces). Older ones get errorPath's page.
    minWebViewVersion: 85,
  },
  server: {
    // No script, says how to update the WebView. Capacitor also shows it when the app's own page
    // fails to load (BridgeWebViewClient.onReceivedError), which the app's local files never do.
    errorPath: 'webview-update.html',
  },
  plugins: {
    // Only the native transport's CapacitorHttp.request talks to the box; fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
    // The page asks for viewport-fit=cover; saying so up front spares Android a layout jump.
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
};

export default config;
