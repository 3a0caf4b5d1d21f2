import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/shell/App.vue'
import { createAppRouter } from '@/shell/router'
import { preloadPostsOnEntry } from '@/shell/preloadPosts'
import { vSafeHtml } from '@/content/vSafeHtml'
import { bindRouteKeys } from '@/content/routeKeys'
import { installTagManager } from '@/analytics/tagManager'
import '@/shell/styles/base.css'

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
