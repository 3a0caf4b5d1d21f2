import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/shell/App.vue'
import { createAppRouter } from '@/shell/router'
import { preloadPostsOnEntry } from '@/shell/preloadPosts'
import { currentPlatform } from '@/shell/native'
import { fitViewportToPlatform } from '@/shell/viewport'
import { vSafeHtml } from '@/content/vSafeHtml'
import { loadSanitizer } from '@/content/sanitizeHtml'
import { bindRouteKeys } from '@/content/routeKeys'
import { installTagManager } from '@/analytics/tagManager'
import { registerServiceWorker } from '@/shell/serviceWorker'
import '@/shell/styles/base.css'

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
app.mount('#app')

// The first feed screen seldom holds markup: the purifier loads once that
// screen has been drawn, not in its way (the other screens wait for it). A
// page opened in the background draws no frame, so a timer stands in there.
const loadPurifier = () => void loadSanitizer()
requestAnimationFrame(() => setTimeout(loadPurifier, 0))
setTimeout(loadPurifier, 1000)

registerServiceWorker()
