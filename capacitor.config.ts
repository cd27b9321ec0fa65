import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

// The native apps load the same build; real server addresses come from the VITE_* build settings
// (npm run native:sync builds dist/native with them and copies it into android/ and ios/).
const config: CapacitorConfig = {
  appId: 'com.morvane.app',
  appName: 'Morvane4',
  webDir: 'dist/native',
  // The web view's own colour until the first page is drawn: the launch screen's, not white.
  backgroundColor: '#53c3ee',
  android: { allowMixedContent: false },
  plugins: {
    // Requests go through the app's own HTTP plugin (MorvaneHttp), which hands back the body as
    // sent. The patched fetch stays off. Capacitor's cookie store is off too, but on Android its
    // handler is installed whatever this says: MainActivity removes it, and sign-out clears the
    // jar, so the session travels only as the `cookie` header the request client sets.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // Android draws edge to edge: SystemBars pads the web view clear of the system bars where the
    // web view reports no insets (before version 140) and hands the insets to env() where it does;
    // it also lifts the web view above the keyboard. The platform layer sets light status bar
    // icons (on the theme colour) and dark navigation bar icons (on the white tab bar).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // iOS shrinks the web view above the keyboard. Android's resize is SystemBars' (above), which
    // makes the plugin's own full-screen workaround a no-op, so it stays unset.
    Keyboard: { resize: KeyboardResize.Native },
  },
}

export default config
