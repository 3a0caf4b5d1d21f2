import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { usePostStore } from '@/content/stores/postStore'
import { routeText } from '@/content/stores/routeKeys'

/**
 * On the way to an article, its post's request starts beside the download of
 * the article screen's code rather than after it; the screen's own loadPost
 * then takes that request instead of sending another.
 */
export function preloadPostsOnEntry(router: Router, pinia: Pinia): void {
  router.beforeEach((to) => {
    if (to.name !== 'post') return
    usePostStore(pinia).preloadPost(routeText(to.params.slug))
  })
}
