import { useRouter } from 'vue-router'
import { siteLinkAction } from '@/content/model/deepLinkAction'
import { useEventListener } from '@vueuse/core'
import { openExternal } from '@/platform/native'
import { settings } from '@/platform/settings'

// The lightbox opens these links itself.
const LIGHTBOX_ITEMS = '.wp-block-gallery, .wp-block-image'

/**
 * Taps on links in the article bodies under `root`: the news site's stories open
 * in the app, by the rule of links that open the app; other web links outside.
 */
export function useBodyLinks(root: () => HTMLElement | null | undefined): void {
  const router = useRouter()
  useEventListener(root, 'click', (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!link?.closest('.glen-post__content') || link.closest(LIGHTBOX_ITEMS) || link.hasAttribute('download')) return
    const action = siteLinkAction(link.getAttribute('href') ?? '', settings.siteOrigin)
    if (!action || action.kind === 'none') return
    event.preventDefault()
    if (action.kind === 'app') router.push(action.path).catch(() => undefined)
    else openExternal(action.url).catch(() => undefined)
  })
}
