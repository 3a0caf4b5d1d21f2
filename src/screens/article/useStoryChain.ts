import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { isPost, type Post } from '@/content/model/Post'
import { NEXT_POSTS_KEY, usePostStore } from '@/content/stores/postStore'
import { onReconnect } from '@/platform/connection'
import { usePageStates, type PageState } from '@/ui/paging/pageStates'

/** The most posts the article screen shows. */
export const CHAIN_LIMIT = 10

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
  /** Posts shown. */
  page: Readonly<Ref<number>>
  /** The story's and the chain's requests, by step (`STORY_STEP`, `CHAIN_STEP`). */
  pages: Readonly<Ref<Readonly<Record<number, PageState>>>>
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
 * The article screen's paging, in the words of the feeds': the opened post,
 * then the posts after it in the feed it was opened from, one more a step, up
 * to 10. What failed is asked again when the connection comes back.
 */
export function useStoryChain(options: StoryChainOptions): StoryChain {
  const store = usePostStore()
  const states = usePageStates()
  const { pages } = states
  const { slug, signal } = options
  const page = ref(1)
  const settled = ref(false)

  /** A slug of digits is the post's id; otherwise the id of the cached post with that slug. */
  const openedId = computed(() => {
    if (/^\d+$/.test(slug) && Number(slug) > 0) return Number(slug)
    return Object.values(store._posts).find((post) => post.slug === slug)?.id
  })
  const opened = computed<Post | undefined>(() => (openedId.value === undefined ? undefined : store._posts[openedId.value]))

  const recorded = () => store.getPosts[NEXT_POSTS_KEY] ?? []
  const chain = computed(() => {
    const post = opened.value
    const seen = new Set(openedId.value === undefined ? [] : [openedId.value])
    const next: Post[] = []
    for (const item of recorded()) {
      if (!isPost(item) || seen.has(item.id)) continue
      seen.add(item.id)
      next.push(item)
    }
    return post ? [post, ...next] : next
  })

  const missing = computed(() => settled.value && !opened.value)
  const busy = computed(() => settled.value && pages.value[STORY_STEP] === 'loading')
  // Nothing stands in for the opened post while its own request is on its way.
  const posts = computed(() => (settled.value ? chain.value.slice(0, page.value) : opened.value ? [opened.value] : []))
  const hasMore = computed(() => settled.value && page.value < CHAIN_LIMIT && page.value < chain.value.length)

  function loadNext(): void {
    if (hasMore.value) page.value += 1
  }

  function loadChain(): Promise<unknown> {
    const { collection, category } = options.request()
    return states.request(CHAIN_STEP, () => store.loadPosts(collection, { category, page: 1 }, NEXT_POSTS_KEY, { signal }))
  }

  async function load(): Promise<boolean> {
    // An answer without the story counts as failed: it is asked again like one.
    await states.request(STORY_STEP, () => store.loadPost(slug, { signal }).then((ok) => ok && opened.value !== undefined))
    if (!states.isLive()) return false
    settled.value = true
    options.onAnswered?.()
    if (recorded().length === 0) {
      page.value = 1
      await loadChain()
    }
    return states.isLive()
  }

  // A story that comes late opens the page, as if it had come at once; at once,
  // so no post of the chain passes for the last one shown meanwhile.
  watch(missing, (now, before) => {
    if (before && !now) page.value = 1
  }, { flush: 'sync' })

  // Back online: what failed is asked again without a tap.
  onScopeDispose(
    onReconnect(() => {
      if (busy.value) return
      if (missing.value) void load()
      else if (pages.value[CHAIN_STEP] === 'error' && recorded().length === 0) void loadChain()
    }),
  )

  return { page, pages, opened, chain, posts, settled, missing, busy, hasMore, loadNext, load }
}
