import { currentPlatform } from '@/platform/native'
import { absorb } from '@/platform/absorb'

/**
 * Registers the web build's service worker (build/webAppWorker.ts), which
 * lets the web app open with no connection. The phone apps start from their
 * own bundle and never get one. Its code loads only here, and the worker
 * installs once the page has loaded.
 */
export function registerServiceWorker(): void {
  if (currentPlatform() !== 'web' || !('serviceWorker' in navigator)) return
  absorb(async () => {
    const { registerSW } = await import('virtual:pwa-register')
    registerSW({ immediate: false })
  })
}
