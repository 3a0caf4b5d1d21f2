import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/app/App.vue'
import { createAppRouter } from '@/app/routes/router'
import { preloadPostsOnEntry } from '@/app/routes/preloadPosts'
import { currentPlatform } from '@/platform/native'
import { fitViewportToPlatform } from '@/app/startup/viewport'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import { loadSanitizer } from '@/content/markup/sanitizeHtml'
import { afterPaint } from '@/platform/afterPaint'
import { nextPaint } from '@/platform/picturesPainted'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { installTagManager } from '@/analytics/tagManager'
import { registerServiceWorker } from '@/app/startup/serviceWorker'
import { liftFirstCards } from '@/app/startup/snapshot/firstCardsHandover'
import { startSnapshotRules } from '@/app/startup/snapshot/snapshotRules'
import '@/app/styles/tokens.css'
import '@/app/styles/base.css'
import '@/app/styles/controls.css'

/**
 * The app's start, in steps with a painted frame between them, so the first
 * view the page drew (its pictures too) reaches the screen before the long
 * step, the mount, takes the main thread.
 */
async function start(): Promise<void> {
  fitViewportToPlatform(currentPlatform())
  const router = createAppRouter()
  bindRouteKeys(router)
  const app = createApp(App)
  app.directive('safe-html', vSafeHtml)
  const pinia = createPinia()
  preloadPostsOnEntry(router, pinia)
  app.use(router)
  app.use(pinia)
  installTagManager(app, router)
  await nextPaint()
  // In the mount's own task, so no frame shows the shell gone and the app not yet drawn.
  liftFirstCards(document, startSnapshotRules())
  app.mount('#app')

  // The first feed screen seldom holds markup: the purifier loads once that
  // screen has been drawn, not in its way (the other screens wait for it).
  afterPaint(() => void loadSanitizer(), 1000)
  // Nothing of the first screen needs the offline worker.
  afterPaint(registerServiceWorker, 1000)
}

void start()
