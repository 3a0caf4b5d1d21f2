import { settings } from '@/platform/settings'
import { withQueryEntries } from '@/content/api/url'
import { APP_UTM_SOURCE, httpsOrigin } from './trackedLink'

/** The classifieds site, always over https. */
export const balewickSite = httpsOrigin(settings.balewickHost)

/** The jobs site, always over https. */
export const crewmoorSite = httpsOrigin(settings.crewmoorSite)

/**
 * A partner site's home page with our fixed source and the given medium. The
 * logos and page buttons use it; it never reads a store.
 */
export function siteLink(site: string, medium: 'widget' | 'widget_logo'): string {
  return withQueryEntries(site, [
    ['utm_source', APP_UTM_SOURCE],
    ['utm_medium', medium],
  ])
}
