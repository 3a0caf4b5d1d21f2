import { ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { BEEF_PRICES_PATH, MILK_PRICES_PATH } from './endpoints'
import { isRecord, textOf } from './json'
import type { JsonPost } from './Post'
import { loadWithSaved } from './savedLoad'

export interface BeefPriceValue {
  prefix?: string
  value?: string | number
  unit?: string
}

/** One factory price card's data, as the API sends it. */
export interface BeefPrice {
  title?: string
  slug?: string
  /** "up" or anything else; also a style modifier. */
  direction?: string
  layout?: string
  values?: BeefPriceValue[]
}


/** The week's beef factory prices and the milk price tracker's latest posts (kept as raw JSON posts). */
export const usePriceStore = defineStore('price', () => {
  const beefPrices = ref<BeefPrice[]>([])
  const milkPrices = ref<JsonPost[]>([])
  /** The week the beef prices belong to. */
  const date = ref('')

  let beefLoaded = false
  let milkLoaded = false

  /**
   * Replaces prices and date together; a failure or a body that is not an
   * object keeps them. Resolves true when the API's answer was filed. Kept on
   * the device: the saved copy shows until the first answer of the run.
   */
  function loadBeefPrices(): Promise<boolean> {
    return loadWithSaved(BEEF_PRICES_PATH, undefined, {
      file(body) {
        if (!isRecord(body)) return false
        beefPrices.value = recordsOf(body.prices) as BeefPrice[]
        date.value = textOf(body.date)
        beefLoaded = true
        return true
      },
      showSaved: () => !beefLoaded,
    })
  }

  /** Replaces the milk posts; a failure or a body that is not an object keeps them. Kept on the device as the beef prices are. */
  function loadMilkPrices(): Promise<boolean> {
    return loadWithSaved(MILK_PRICES_PATH, undefined, {
      file(body) {
        if (!isRecord(body)) return false
        milkPrices.value = recordsOf(body.posts) as JsonPost[]
        milkLoaded = true
        return true
      },
      showSaved: () => !milkLoaded,
    })
  }

  return { beefPrices, milkPrices, date, loadBeefPrices, loadMilkPrices }
})

/** The object entries of a list; anything else is an empty list. */
function recordsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(usePriceStore, import.meta.hot))
