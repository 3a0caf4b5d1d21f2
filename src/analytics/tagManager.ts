import type { App } from 'vue'
import type { RouteLocationNormalized, Router, NavigationFailure } from 'vue-router'
import { createGtm } from '@gtm-support/vue-gtm'
import { settings } from '@/platform/settings'
import { dataLayerBackend } from './dataLayer'

export const PAGE_VIEW_EVENT = 'content-view'

// The plugin throws on any other id; the app must start without the tag manager then.
const CONTAINER_ID = /^GTM-[0-9A-Z]+$/

/** The view name of a completed navigation, or undefined when it gets no page view. */
function viewName(to: RouteLocationNormalized, failure: NavigationFailure | void | undefined): string | undefined {
  // Aborted, cancelled and duplicated navigations show nothing new.
  if (failure) return undefined
  if (typeof to.name !== 'string') return undefined
  const meta = to.meta.gtm
  return typeof meta === 'string' && meta !== '' ? meta : to.name
}

function pagePath(router: Router, to: RouteLocationNormalized): string {
  const base = router.options.history.base
  return (base.endsWith('/') ? base : `${base}/`) + to.fullPath.replace(/^\//, '')
}

/**
 * Loads the tag manager and pushes one page view per completed named navigation.
 * The plugin loads the script and owns the data-layer pushes; the page views come
 * from our own after-hook, because the plugin's hook also counts cancelled and
 * aborted navigations. Without a well-formed container id the tag manager stays
 * out and the page views go to the data layer all the same.
 */
export function installTagManager(app: App, router: Router): void {
  const loads = CONTAINER_ID.test(settings.gtmId)
  if (!loads && import.meta.env.DEV) {
    console.warn(`Tag manager not loaded: container id "${settings.gtmId}" is not "GTM-" and upper-case letters and digits.`)
  }
  // Registered before the start entry and before the first navigation completes.
  router.afterEach((to, _from, failure) => {
    const name = viewName(to, failure)
    if (name === undefined) return
    const path = pagePath(router, to)
    const gtm = app.config.globalProperties.$gtm
    if (gtm) gtm.trackView(name, path)
    else dataLayerBackend.send({ event: PAGE_VIEW_EVENT, 'content-name': path, 'content-view-name': name })
  })
  if (!loads) return
  app.use(
    createGtm({
      id: settings.gtmId,
      // https://github.com/gtm-support/core: without dataLayerName or queryParams the loader URL carries only "id".
      source: `${settings.gtmUrl}/gtm.js`,
      enabled: true,
      // Its diagnostic lines name every event, with titles and search terms: development builds only.
      debug: import.meta.env.DEV,
      loadScript: true,
      // Async: the loader never holds up the page.
      defer: false,
      trackViewEventProperty: PAGE_VIEW_EVENT,
    }),
  )
}
