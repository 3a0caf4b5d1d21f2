// First: the page-level ad set-up must be queued before any of the app's code runs.
import '@/ads/adPageSetup'
import { firstScreenRoute, sendFirstScreenRequests } from '@/shell/firstScreenRequests'

// The first screen's content is asked for while the app's code downloads
// beside it (index.html preloads that code), not after it has run; so is the
// article screen's own code when the app opens on an article.
const path = window.location.pathname
sendFirstScreenRequests(path)
if (firstScreenRoute(path)?.name === 'post') void import('@/article/PostPage.vue')
void import('./main')
