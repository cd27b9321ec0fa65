import type { CapacitorConfig } from '@capacitor/cli'

// The native apps load the same build; real server addresses come from the VITE_* build settings.
const config: CapacitorConfig = {
  appId: 'com.morvane.app',
  appName: 'Morvane4',
  webDir: 'dist/native',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#53c3ee' },
  },
}

export default config
