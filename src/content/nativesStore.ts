import { ref, type Ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { getOrNothing } from './contentService'
import { isRecord } from './json'
import { Post } from './Post'

/** The sponsored ("native") posts placed between ordinary posts, keyed as the API keys them ("0", "1", …). */
export const useNativesStore = defineStore('natives', () => {
  const posts = ref({}) as Ref<Record<string, Post>>

  /** Replaces the whole map; a failure or a body without a `posts` object keeps the old one. */
  async function loadNatives(): Promise<void> {
    const body = await getOrNothing('natives')
    // A list counts as an object keyed by its positions.
    if (!isRecord(body) || typeof body.posts !== 'object' || body.posts === null) return
    const natives: Record<string, Post> = {}
    for (const [key, json] of Object.entries(body.posts)) {
      if (isRecord(json)) natives[key] = new Post(json)
    }
    posts.value = natives
  }

  return { posts, loadNatives }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useNativesStore, import.meta.hot))
