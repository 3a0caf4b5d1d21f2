import { useRouter } from 'vue-router'
import { useEventListener } from '@vueuse/core'
import { siteLinkAction } from '@/content/model/deepLinkAction'
import { isPictureLink } from '@/content/markup/pictureLinks'
import { OUTSIDE_MARKUP } from '@/content/markup/vSafeHtml'
import { openExternal } from '@/platform/native'
import { settings } from '@/platform/settings'

const LINKS = 'a[href], area[href]'
// A document at such an address takes the app's origin: a picture kept on the device, a crafted page.
const LOCAL_DOCUMENTS = new Set(['blob:', 'data:', 'filesystem:'])

function opensLocalDocument(link: Element): boolean {
  try {
    return LOCAL_DOCUMENTS.has(new URL(link.getAttribute('href') ?? '', document.baseURI).protocol)
  } catch {
    return false
  }
}

/**
 * Every tap on a link in outside markup (bodies, titles, captions, wherever
 * `v-safe-html` put it) goes one way: the site's stories open in the app, by the
 * rule of links that open the app; other web links outside, whatever their
 * `target` or `download` asks, so that no link of the markup loads in the web
 * view or opens a window of its own. A link inside one of ours (a card's title)
 * is that link's: its handler has already taken the tap; a picture block's own
 * link is the lightbox's. No link anywhere in the page, ours included, opens a
 * `blob:`, `data:` or `filesystem:` address.
 */
export function useOutsideLinks(root: () => EventTarget | null | undefined = () => document): void {
  const router = useRouter()
  useEventListener(root, 'click', (event: MouseEvent) => {
    if (event.defaultPrevented) return
    const link = event.target instanceof Element ? event.target.closest(LINKS) : null
    if (link && opensLocalDocument(link)) {
      event.preventDefault()
      return
    }
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    if (!link?.closest(`[${OUTSIDE_MARKUP}]`) || isPictureLink(link)) return
    const action = siteLinkAction(link.getAttribute('href') ?? '', settings.siteOrigin)
    if (!action || action.kind === 'none') return
    event.preventDefault()
    if (action.kind === 'app') router.push(action.path).catch(() => undefined)
    else openExternal(action.url).catch(() => undefined)
  })
}
