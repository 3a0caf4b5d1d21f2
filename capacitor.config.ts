// https://capacitorjs.com/docs/config
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'ie.glenvarra.app',
  appName: 'Glenvarra IE',
  // `npm run build` writes the release web bundle here; `cap sync` copies it into the native projects.
  webDir: 'dist',
  // The web view serves only our own bundle: https scheme, no plain http, and no
  // outside page is let into it (links to elsewhere go to the system browser).
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Android 6 and later with a current web view: older ones lack what the build targets (vite.config.ts).
    minWebViewVersion: 85,
  },
  plugins: {
    // The root view hides the splash screen once it is mounted.
    SplashScreen: {
      launchAutoHide: false,
    },
    // A live bundle that never reports ready within 10 s is rolled back.
    LiveUpdate: {
      readyTimeout: 10000,
    },
  },
}

export default config
