import { computed, type ComputedRef } from 'vue'
import { completeListing, listingLink, type BalewickListing } from './balewickListing'
import { useBalewickStore } from './balewickStore'
import { balewickSite } from '../partnerSites'

/** The tracked address of a listing (the site's home page for one without slugs). */
export function useBalewickLink(): (listing: Pick<BalewickListing, 'category' | 'slug'>) => string {
  const store = useBalewickStore()
  return (listing) => store.addUtmParams(listingLink(listing, balewickSite), { utm_medium: 'widget' })
}

/** A listing drawn from a component's fields, and its tracked address. */
export function useBalewickEntry(fields: Partial<BalewickListing>): {
  listing: ComputedRef<BalewickListing>
  href: ComputedRef<string>
} {
  const trackedLink = useBalewickLink()
  const listing = computed(() => completeListing(fields))
  const href = computed(() => trackedLink(listing.value))
  return { listing, href }
}
