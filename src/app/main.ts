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
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { installTagManager } from '@/analytics/tagManager'
import { registerServiceWorker } from '@/app/startup/serviceWorker'
import { liftFirstCards } from '@/app/startup/snapshot/firstCardsHandover'
import { startSnapshotRules } from '@/app/startup/snapshot/snapshotRules'
import '@/app/styles/tokens.css'
import '@/app/styles/base.css'
import '@/app/styles/controls.css'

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
liftFirstCards(document, startSnapshotRules())
app.mount('#app')

// The first feed screen seldom holds markup: the purifier loads once that
// screen has been drawn, not in its way (the other screens wait for it).
afterPaint(() => void loadSanitizer(), 1000)
// Nothing of the first screen needs the offline worker.
afterPaint(registerServiceWorker, 1000)
