import { shallowRef } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import type { GetOptions } from '../api/contentService'
import { NATIVES_PATH } from '../api/endpoints'
import { isRecord } from '../model/json'
import { Post } from '../model/Post'
import { loadWithCache } from '../offline/cachedLoad'

/** The sponsored ("native") posts placed between ordinary posts, keyed as the API keys them ("0", "1", …). */
export const useNativesStore = defineStore('natives', () => {
  // Replaced whole at each load, never changed in place. Shallow, because a
  // reactive map would answer the API's key "hasOwnProperty" with a function.
  const posts = shallowRef<Record<string, Post>>({})
  let lastJson: string | undefined

  /**
   * Replaces the whole map; a failure or a body without a `posts` object keeps
   * the old one. Resolves true when the API's answer was filed. Kept on the
   * device: the cached copy shows until the first answer of the run.
   */
  function loadNatives(options: GetOptions = {}): Promise<boolean> {
    return loadWithCache(NATIVES_PATH, undefined, {
      signal: options.signal,
      file(body) {
        // A list counts as an object keyed by its positions.
        if (!isRecord(body) || typeof body.posts !== 'object' || body.posts === null) return false
        // The feed asks again at every page; the same answer redraws nothing.
        const json = JSON.stringify(body.posts)
        if (json === lastJson) return true
        lastJson = json
        // Written as entries, so that a key "__proto__" stays a key.
        const entries = Object.entries(body.posts).filter(([, json]) => isRecord(json))
        posts.value = Object.fromEntries(entries.map(([key, json]) => [key, new Post(json)]))
        return true
      },
      showCached: () => lastJson === undefined,
    })
  }

  return { posts, loadNatives }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useNativesStore, import.meta.hot))
