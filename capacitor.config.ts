// https://capacitorjs.com/docs/config
/// <reference types="@capawesome/capacitor-live-update" />
import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The publisher's live-update key (PEM, RSA): the plugin installs a bundle only
 * when its signature verifies against it. Replace it with the public half of
 * the publisher's own key pair (README, "Live updates"); the private half of
 * this one was never kept, so until then no live bundle can be installed.
 */
export const LIVE_UPDATE_PUBLIC_KEY = [
  '-----BEGIN PUBLIC KEY-----',
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAtdByNlefCQaiuuuFxKnq',
  'ifuyS8lmKbakLGf01u2foXhArXZ+0L5AzFt8zKlpzNb3YoNwRfCZXcV0ZNw3fTgZ',
  'i5EpG4N4fEdI3WgDgnA/cbvVTcjcFnXeqMHI3xMJdPGGy7hMt8d3zaBNxbLadlbh',
  'BwqEE/J3/cjDwLAkkIJmc6Dldq24SyVDm43aFlazhvwcs7wa/jDpgXx3aEyuY5+7',
  'B0SXAPTA0i9FMyE8KYZfQuPpo7IMUQRLkp9NMo7pO+iahA4onpsE76izDy+aLRbQ',
  'L6XZj/LrP7m/8Xn1Fzp2H3mcq8gEpd7u8odgqBoROR70Y5//taI0yj1U8xYEZxSy',
  'jQIDAQAB',
  '-----END PUBLIC KEY-----',
].join('\n')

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
    // Android (API 35 and later) draws the page under the status and navigation bars. The page keeps
    // clear of them by the insets Capacitor sets as --safe-area-inset-* (src/app/styles/base.css);
    // the header's ground shows through the status bar, with light icons as the app sets them on
    // start (DARK), which this keeps when the phone turns.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    // The root view hides the splash screen once it is mounted.
    SplashScreen: {
      launchAutoHide: false,
    },
    // A live bundle that never reports ready within 10 s is rolled back; one
    // without a valid signature is never installed. The app asks for bundles
    // itself (VITE_LIVE_UPDATE_CHANNEL), so nothing updates in the background.
    LiveUpdate: {
      readyTimeout: 10000,
      publicKey: LIVE_UPDATE_PUBLIC_KEY,
      autoUpdateStrategy: 'none',
      autoBlockRolledBackBundles: true,
    },
  },
}

export default config
