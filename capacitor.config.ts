import type { CapacitorConfig } from '@capacitor/cli'

// The native apps load the same build; real server addresses come from the VITE_* build settings
// (npm run native:sync builds dist/native with them and copies it into android/ and ios/).
const config: CapacitorConfig = {
  appId: 'com.morvane.app',
  appName: 'Morvane4',
  webDir: 'dist/native',
  android: { allowMixedContent: false },
  plugins: {
    // Requests go through CapacitorHttp.request itself. The patched fetch stays off, and so does
    // the native cookie store: the session travels as the `cookie` header the request client sets,
    // which Android drops from patched requests and a cookie store would override.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#53c3ee' },
  },
}

export default config
