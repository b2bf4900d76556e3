import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The oldest Chromium WebView major the app runs in (docs/architecture.md says
 * why this one). Vite builds for it and package.json's browserslist names it;
 * test/webview_floor.test.ts keeps the three equal.
 */
export const WEBVIEW_FLOOR = 111;

const config: CapacitorConfig = {
  appId: 'in.nuvex.app',
  appName: 'Nuvex',
  // dist/ without its .br and .gz copies (scripts/android_web.mjs; `npm run android:web`).
  webDir: 'dist-android',
  // An older WebView gets Capacitor's update prompt instead of a broken app.
  // The platform names this app's sessions ("Nuvex Android app") by the word added to the web view's user agent.
  android: { allowMixedContent: false, minWebViewVersion: WEBVIEW_FLOOR, appendUserAgent: 'NuvexAndroid' },
  server: { androidScheme: 'https' },
};

export default config;
