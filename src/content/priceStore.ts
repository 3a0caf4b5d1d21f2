import { ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { getOrNothing } from './contentService'
import { BEEF_PRICES_PATH, MILK_PRICES_PATH } from './endpoints'
import { isRecord, textOf } from './json'
import type { JsonPost } from './Post'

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

  /** Replaces prices and date together; a failure or a body that is not an object keeps them. */
  async function loadBeefPrices(): Promise<void> {
    const body = await getOrNothing(BEEF_PRICES_PATH)
    if (!isRecord(body)) return
    beefPrices.value = recordsOf(body.prices) as BeefPrice[]
    date.value = textOf(body.date)
  }

  /** Replaces the milk posts; a failure or a body that is not an object keeps them. */
  async function loadMilkPrices(): Promise<void> {
    const body = await getOrNothing(MILK_PRICES_PATH)
    if (!isRecord(body)) return
    milkPrices.value = recordsOf(body.posts) as JsonPost[]
  }

  return { beefPrices, milkPrices, date, loadBeefPrices, loadMilkPrices }
})

/** The object entries of a list; anything else is an empty list. */
function recordsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(usePriceStore, import.meta.hot))
