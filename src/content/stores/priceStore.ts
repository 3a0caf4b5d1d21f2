import { ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { BEEF_PRICES_PATH, MILK_PRICES_PATH } from '../api/endpoints'
import { isRecord, recordsOf, textOf, textOrDigits, type JsonRecord } from '../model/json'
import { classToken } from '../markup/modifierClass'
import { postsFrom, type Post } from '../model/Post'
import { loadWithCache } from '../offline/cachedLoad'

/** One line of a factory price card: the value in bold after its prefix, then its unit. */
export interface BeefPriceValue {
  prefix: string
  value: string
  unit: string
}

/** One factory price card's data, read from the API's answer. */
export interface BeefPrice {
  title: string
  slug: string
  /** "up" or another class token, "" for none; also a style modifier. */
  direction: string
  /** A class token, "" for none; a style modifier. */
  layout: string
  values: BeefPriceValue[]
}

/** The week's beef factory prices and the milk price tracker's latest posts. */
export const usePriceStore = defineStore('price', () => {
  const beefPrices = ref<BeefPrice[]>([])
  const milkPrices = ref<Post[]>([])
  /** The week the beef prices belong to. */
  const date = ref('')

  let beefLoaded = false
  let milkLoaded = false

  /**
   * Replaces prices and date together; a failure or a body that is not an
   * object keeps them. Resolves true when the API's answer was filed. Kept on
   * the device: the cached copy shows until the first answer of the run.
   */
  function loadBeefPrices(): Promise<boolean> {
    return loadWithCache(BEEF_PRICES_PATH, undefined, {
      file(body) {
        if (!isRecord(body)) return false
        beefPrices.value = recordsOf(body.prices).map(beefPriceOf)
        date.value = textOf(body.date)
        beefLoaded = true
        return true
      },
      showCached: () => !beefLoaded,
    })
  }

  /** Replaces the milk posts; a failure or a body that is not an object keeps them. Kept on the device as the beef prices are. */
  function loadMilkPrices(): Promise<boolean> {
    return loadWithCache(MILK_PRICES_PATH, undefined, {
      file(body) {
        if (!isRecord(body)) return false
        milkPrices.value = postsFrom(body.posts)
        milkLoaded = true
        return true
      },
      showCached: () => !milkLoaded,
    })
  }

  return { beefPrices, milkPrices, date, loadBeefPrices, loadMilkPrices }
})

/** A price card from one entry of the answer; a value may be a number, shown as its digits. */
function beefPriceOf(raw: JsonRecord): BeefPrice {
  return {
    title: textOrDigits(raw.title),
    slug: textOf(raw.slug),
    direction: classToken(textOf(raw.direction)),
    layout: classToken(textOf(raw.layout)),
    values: recordsOf(raw.values).map((line) => ({ prefix: textOrDigits(line.prefix), value: textOrDigits(line.value), unit: textOrDigits(line.unit) })),
  }
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(usePriceStore, import.meta.hot))
