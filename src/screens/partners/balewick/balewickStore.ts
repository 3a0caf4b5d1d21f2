import { acceptHMRUpdate, defineStore } from 'pinia'
import { toListings, type BalewickListing } from './balewickListing'
import { getPartnerJson, trackedLinkState, type Loaded } from '../partnerStore'

/** The classifieds tracked-link store; the classifieds widget writes its campaign fields. */
export const useBalewickStore = defineStore('balewick', () => {
  const links = trackedLinkState()

  /**
   * Asks the classifieds search for `perPage` listings of `category`. The value
   * is null when the response holds no listings list.
   */
  async function loadListings(
    serviceBaseUrl: string,
    category: string,
    perPage: number,
    signal?: AbortSignal,
  ): Promise<Loaded<BalewickListing[] | null>> {
    const response = await getPartnerJson(serviceBaseUrl, { category, perPage }, signal)
    return response.ok ? { ok: true, value: toListings(response.value) } : response
  }

  return { ...links, loadListings }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useBalewickStore, import.meta.hot))
