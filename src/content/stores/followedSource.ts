import { computed, reactive } from 'vue'
import { FEED_PAGE_SIZE } from '../api/endpoints'
import type { Post } from '../model/Post'
import { mergeNewestFirst, type MergeSource } from '../model/newestFirst'
import type { PageSource } from '../model/pageSource'
import { routeKeyOf } from './routeKeys'
import { usePostStore } from './postStore'
import { useTopicsStore } from './topicsStore'

const KEYS = { id: (post: Post) => post.id, time: (post: Post) => post.date.getTime() }

export interface FollowedSource extends PageSource {
  /** When the oldest of the sections' first pages shown came from the API. */
  receivedAt(): number | undefined
}

/**
 * The followed sections' stories as one source of pages, newest first, each
 * story once. Each section's pages are its own feed's, filed under its route
 * key (so its cached first pages serve here too); a section is asked for its
 * next page only when the merged list reaches past what it holds of it. A
 * section that fails or answers junk is skipped until the list starts again.
 */
export function followedSource(): FollowedSource {
  const store = usePostStore()
  const topics = useTopicsStore()
  const perPage = FEED_PAGE_SIZE
  const sections = computed(() => topics.followedSections.map((section) => ({ slug: section.category, key: routeKeyOf({ name: 'category', params: { category: section.category } }) })))
  /** Sections that failed since page 1 was last asked for. */
  const failed = reactive(new Set<string>())
  /** Each section's requests on their way, by page, so two pages of the list never ask for one twice. */
  const asking = new Map<string, Promise<boolean>>()
  let run = 0

  /** A section's pages held from page 1 on without a gap. */
  function heldPages(key: string): number[][] {
    const pages = store.posts[key]?.pages
    const held: number[][] = []
    while (pages?.[held.length + 1]) held.push(pages[held.length + 1])
    return held
  }

  function mergeSources(): MergeSource<Post>[] {
    return sections.value.map(({ slug, key }) => {
      const held = heldPages(key)
      const results = store.posts[key]?.meta?.results
      const last = held[held.length - 1]
      const ended = held.length > 0 && ((results !== undefined && held.length * perPage >= results) || last.length < perPage)
      return {
        items: held.flat().flatMap((id) => store.postById(id) ?? []),
        state: failed.has(slug) ? 'failed' : ended ? 'ended' : 'open',
      }
    })
  }

  // Everything that can be told from what is held; the list shows a page of it once it is whole or nothing more can come.
  const merged = computed(() => mergeNewestFirst(mergeSources(), Infinity, KEYS))

  function ask(index: number, page: number, signal: AbortSignal): Promise<boolean> {
    const { slug, key } = sections.value[index]
    const id = `${slug}:${page}`
    const known = asking.get(id)
    if (known) return known
    const mine = run
    const request = store
      .loadPosts('category', { category: slug, page, perPage }, key, { signal })
      .then((came) => {
        if (!came && mine === run) failed.add(slug)
        return came
      })
      .finally(() => asking.delete(id))
    asking.set(id, request)
    return request
  }

  async function load(number: number, signal: AbortSignal): Promise<boolean> {
    const want = number * perPage
    let asked = 0
    let came = 0
    if (number === 1) {
      // A new list: every section's first page afresh, and the failed ones get another chance.
      run += 1
      failed.clear()
      const answers = await Promise.all(sections.value.map((_, index) => ask(index, 1, signal)))
      asked += answers.length
      came += answers.filter(Boolean).length
    }
    for (;;) {
      if (signal.aborted) return false
      const { needs } = mergeNewestFirst(mergeSources(), want, KEYS)
      if (needs.length === 0) break
      const answers = await Promise.all(needs.map((index) => ask(index, heldPages(sections.value[index].key).length + 1, signal)))
      asked += answers.length
      came += answers.filter(Boolean).length
    }
    return asked === 0 || came > 0
  }

  return {
    perPage,
    identity: () => `for-you:${sections.value.map((section) => section.slug).join(',')}`,
    page(number) {
      const { items, needs } = merged.value
      if (items.length < number * perPage && needs.length > 0) return undefined
      return items.slice((number - 1) * perPage, number * perPage)
    },
    total() {
      const { items, needs, more } = merged.value
      if (!more && needs.length === 0) return items.length
      const held = sections.value.map(({ key }) => store.posts[key])
      if (held.every((entry) => entry === undefined)) return undefined
      // At most every story of every section: the list stops at the real end once the sections have ended.
      return held.reduce((sum, entry) => sum + (entry?.meta?.results ?? perPage), 0)
    },
    held() {
      const { items, needs, more } = merged.value
      return !more && needs.length === 0 ? Math.ceil(items.length / perPage) : Math.floor(items.length / perPage)
    },
    holdsOther: () => false,
    load,
    cutBack() {
      for (const { key } of sections.value) store.clearPosts(key)
    },
    receivedAt() {
      const times = sections.value.map(({ key }) => store.feedReceivedAt(key)).filter((time): time is number => time !== undefined)
      return times.length > 0 ? Math.min(...times) : undefined
    },
  }
}
