import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.karovex.remote',
  appName: 'KaRoVEX',
  webDir: 'www',
  // Capacitor's bridge logs every plugin call with its options in debug builds, the new WiFi
  // password among them. The app's debug log still shows in the WebView's inspector.
  loggingBehavior: 'none',
  android: {
    // Android shows errorPath's page instead of the app on an older Android System WebView.
    // Two floors meet here, and the higher one holds:
    // - Bridge.loadWebView (@capacitor/android) adds the bridge as a document-start script where
    //   WebViewFeature.DOCUMENT_START_SCRIPT is supported, which WebView offers from Chromium 85
    //   ("[WebView] Rename to DocumentStartJavaScript", Cr-Commit-Position #777493); elsewhere
    //   JSInjector.getInjectedStream writes it into index.html as an inline <script>, a path the
    //   app is never tried on.
    // - The build targets Angular's supported browsers (getSupportedBrowsers in @angular/build),
    //   Chrome 119 and later; an older WebView may not run the app's code and would stay blank.
    // scripts/native-config.test.ts fails when the build's floor moves past this one.
    minWebViewVersion: 119,
    // Every plugin but the launcher, which only iOS uses.
    includePlugins: [
      '@capacitor/app',
      '@capacitor/preferences',
      '@capgo/capacitor-wifi',
      'capacitor-native-settings',
    ],
  },
  ios: {
    // Not the settings plugin: its Swift source compiles dozens of private "App-prefs:" URLs into
    // the app, which App Review refuses (guideline 2.5.1, non-public URL schemes). iOS opens only
    // the app's own page, which the launcher opens with UIApplication.openSettingsURLString.
    includePlugins: [
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/preferences',
      '@capgo/capacitor-wifi',
    ],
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
