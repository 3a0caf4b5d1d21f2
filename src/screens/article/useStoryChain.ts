import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { Post } from '@/content/model/Post'
import { usePostStore } from '@/content/stores/postStore'
import { CHAIN_LIMIT, chainWalk, useNextPosts } from '@/content/stores/storyChain'
import { onReconnect } from '@/platform/connection'
import { usePageStates, type PageState } from '@/ui/paging/pageStates'

/** The steps that ask the network: the opened story itself, then the chain after it when none was recorded. */
export const STORY_STEP = 1
export const CHAIN_STEP = 2

export interface StoryChainOptions {
  /** The opened post's slug, or its id in digits. */
  slug: string
  /** Where the chain comes from when the card that opened the story recorded none. */
  request: () => { collection: string; category: string }
  signal: AbortSignal
  /** The opened story's request has answered, the first time or after a retry. */
  onAnswered?: () => void
}

export interface StoryChain {
  /** How many posts are shown. */
  shownCount: Readonly<Ref<number>>
  /** The story's and the chain's requests, by step (`STORY_STEP`, `CHAIN_STEP`). */
  steps: Readonly<Ref<Readonly<Record<number, PageState>>>>
  /** The opened story's record, once cached. */
  opened: ComputedRef<Post | undefined>
  /** The opened post, then the chain without it, each post once; records still on their way are left out. */
  chain: ComputedRef<Post[]>
  /** The shown posts: a prefix of the chain. */
  posts: ComputedRef<Post[]>
  /** The story's request has answered once: until then nothing stands in for it and nothing is appended. */
  settled: Readonly<Ref<boolean>>
  /** The opened story could not be had: its request failed and no feed had it. */
  missing: ComputedRef<boolean>
  /** The story is asked again after it went missing. */
  busy: ComputedRef<boolean>
  /** One more post can be shown. */
  hasMore: ComputedRef<boolean>
  /** Shows one more post when there is one (the trigger and a tap alike). */
  loadNext(): void
  /** The story's request, then its chain when none was recorded; false when the screen went meanwhile. */
  load(): Promise<boolean>
}

/**
 * The article screen's chain: the opened post, then the posts after it in the
 * feed it was opened from, one more a step, up to 10. Its two requests are
 * steps, stated as a feed's pages are. What failed is asked again when the
 * connection comes back.
 */
export function useStoryChain(options: StoryChainOptions): StoryChain {
  const store = usePostStore()
  const nextPosts = useNextPosts()
  const states = usePageStates()
  const { pages: steps } = states
  const { slug, signal } = options
  const shownCount = ref(1)
  const settled = ref(false)

  /** A slug of digits is the post's id; otherwise the id of the cached post with that slug. */
  const openedId = computed(() => {
    if (/^\d+$/.test(slug) && Number(slug) > 0) return Number(slug)
    return store.postBySlug(slug)?.id
  })
  const opened = computed<Post | undefined>(() => (openedId.value === undefined ? undefined : store.postById(openedId.value)))

  const chain = computed(() => chainWalk(opened.value, openedId.value, nextPosts.recorded()))

  const missing = computed(() => settled.value && !opened.value)
  const busy = computed(() => settled.value && steps.value[STORY_STEP] === 'loading')
  // Nothing stands in for the opened post while its own request is on its way.
  const posts = computed(() => (settled.value ? chain.value.slice(0, shownCount.value) : opened.value ? [opened.value] : []))
  const hasMore = computed(() => settled.value && shownCount.value < CHAIN_LIMIT && shownCount.value < chain.value.length)

  function loadNext(): void {
    if (hasMore.value) shownCount.value += 1
  }

  function loadChain(): Promise<unknown> {
    const { collection, category } = options.request()
    return states.request(CHAIN_STEP, () => nextPosts.load(collection, category, { signal }))
  }

  async function load(): Promise<boolean> {
    // An answer without the story counts as failed: it is asked again like one.
    await states.request(STORY_STEP, () => store.loadPost(slug, { signal }).then((ok) => ok && opened.value !== undefined))
    if (!states.isLive()) return false
    settled.value = true
    options.onAnswered?.()
    if (nextPosts.recorded().length === 0) {
      shownCount.value = 1
      await loadChain()
    }
    return states.isLive()
  }

  // A story that comes late opens the page, as if it had come at once; at once,
  // so no post of the chain passes for the last one shown meanwhile.
  watch(missing, (now, before) => {
    if (before && !now) shownCount.value = 1
  }, { flush: 'sync' })

  // Back online: what failed is asked again without a tap.
  onScopeDispose(
    onReconnect(() => {
      if (busy.value) return
      if (missing.value) void load()
      else if (steps.value[CHAIN_STEP] === 'error' && nextPosts.recorded().length === 0) void loadChain()
    }),
  )

  return { shownCount, steps, opened, chain, posts, settled, missing, busy, hasMore, loadNext, load }
}
