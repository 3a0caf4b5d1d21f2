import { computed, ref, type Ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { getOrNothing, type GetOptions } from '../api/contentService'
import { endpointValue, seriesPath } from '../api/endpoints'
import { isRecord, secondsOf, storeKeyOf, textKeyedMap, textOf, webAddress } from '../model/json'
import { classToken } from '../markup/modifierClass'
import { isPost, postsFrom, type Post } from '../model/Post'
import type { SeriesRecord } from '../model/feedItems'

/** A series' metadata, read from the API's answer. */
export interface SeriesMeta {
  title: string
  /** A colour name as a class token, "" for none; a style modifier. */
  colour: string
  /** The cover picture's address, "" for none. */
  image: string
  /** The series' display window in Unix seconds; NaN where none was sent. */
  start: number
  end: number
}

/** One series of a feed: the ids of its posts in order and its metadata. */
export interface SeriesEntry {
  posts: number[]
  meta: SeriesMeta
}

/** The editorial series of each feed, with a post cache of their own apart from the `post` store's. */
export const useSeriesStore = defineStore('series', () => {
  const _posts = ref({}) as Ref<Record<number, Post>>
  const series = ref(textKeyedMap<SeriesEntry[]>()) as Ref<Record<string, SeriesEntry[]>>

  /** The route key's series with their posts' records, in order; none while the key has none. */
  const seriesRecords = computed(() => (key: string): SeriesRecord[] =>
    (series.value[key] ?? []).map((entry) => ({ posts: entry.posts.map((id) => _posts.value[id]).filter(isPost), meta: entry.meta })),
  )

  /**
   * Replaces the route key's series; a failure or a body that is not a list
   * keeps the old ones. Resolves true when the API's answer was filed.
   */
  async function loadSeries(
    collection = '',
    request: { category?: string } = {},
    key = '',
    options: GetOptions = {},
  ): Promise<boolean> {
    const path = seriesPath(collection, endpointValue({ category: isRecord(request) ? request.category : undefined }))
    const feedKey = storeKeyOf(key)
    if (path === undefined || feedKey === undefined) return true
    const body = await getOrNothing(path, undefined, options)
    if (!Array.isArray(body)) return false

    const entries: SeriesEntry[] = []
    const records: Post[] = []
    for (const item of body) {
      if (!isRecord(item)) continue
      const list = postsFrom(item.posts)
      entries.push({ posts: list.map((post) => post.id), meta: seriesMetaOf(item.meta) })
      records.push(...list)
    }
    // Cache first, then the entries, in one go.
    for (const post of records) _posts.value[post.id] = post
    series.value[feedKey] = entries
    return true
  }

  return { _posts, series, seriesRecords, loadSeries }
})

/** The metadata of one series; anything that is not an object gives an empty one. */
function seriesMetaOf(value: unknown): SeriesMeta {
  const raw = isRecord(value) ? value : {}
  return {
    title: textOf(raw.title),
    colour: classToken(textOf(raw.colour)),
    image: webAddress(raw.image),
    start: secondsOf(raw.start_date),
    end: secondsOf(raw.end_date),
  }
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useSeriesStore, import.meta.hot))
