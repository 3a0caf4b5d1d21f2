import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const escaped = (path: string) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The web platform's offline start: a service worker that precaches the app's
 * own built files and answers every navigation with the app's page, and the
 * web app manifest. It caches no content answer (the app keeps its saved
 * stories itself) and no outside script. The app registers it on the web only
 * (src/app/startup/serviceWorker.ts); a new version waits until the app's pages are
 * closed, so it never reloads a page under the reader. `notScreens`: paths of
 * this origin whose pages are not the app's.
 */
export function webAppWorker(notScreens: readonly string[]): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'Glenvarra IE',
      short_name: 'Glenvarra',
      description: 'Farming news, prices, classifieds and jobs from Glenvarra.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#3a9948',
      background_color: '#f2f3f5',
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: notScreens.map((path) => new RegExp(`^${escaped(path)}(/|$)`)),
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
    devOptions: { enabled: false },
  })
}
