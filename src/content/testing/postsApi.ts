/**
 * The content API's feeds and search for tests of paging, over a stubbed
 * `fetch`: numbered posts per feed, with requests that can be held, failed or
 * answered after newer posts were published.
 */
import { droppedConnection, jsonReply, stubFetch, type Reply } from '@/content/fetchStub'

interface Feed {
  total: number
  /** Posts published since the start, newest first, before the numbered ones. */
  published: number
}

/** "latest", "top", a category, or `search:` and the terms. */
export type FeedName = string

function feedOf(url: URL): FeedName | undefined {
  const path = url.pathname.replace(/^\/api\//, '')
  if (path === 'posts/latest' || path === 'posts/top') return path.slice('posts/'.length)
  if (path === 'posts' && url.searchParams.has('category')) return url.searchParams.get('category') ?? ''
  if (path === 'search') return `search:${url.searchParams.get('q') ?? ''}`
  return undefined
}

/** `totals`: posts per feed (352 by default); `metas`: what a feed's `meta` carries besides `results`. */
export function stubPostsApi(totals: Record<FeedName, number> = {}, metas: Record<FeedName, Record<string, unknown>> = {}) {
  const feeds = new Map<FeedName, Feed>()
  const feed = (name: FeedName) => {
    let found = feeds.get(name)
    if (!found) feeds.set(name, (found = { total: totals[name] ?? 352, published: 0 }))
    return found
  }
  const requests: string[] = []
  const failing = new Map<string, number>()
  const holding = new Set<string>()
  const held = new Map<string, Array<() => void>>()
  const base = (name: FeedName) => ([...feeds.keys()].indexOf(name) + 1) * 100_000
  // The newest posts take the top; the numbered ones move down by as many.
  const idAt = (name: FeedName, position: number) => {
    const { published } = feed(name)
    return position < published ? base(name) + 90_000 + published - position : base(name) + position - published + 1
  }

  function answer(name: FeedName, page: number, perPage: number): Reply {
    const { total, published } = feed(name)
    const first = (page - 1) * perPage
    const count = Math.max(0, Math.min(perPage, total + published - first))
    const posts = Array.from({ length: count }, (_, i) => {
      const id = idAt(name, first + i)
      return { id, slug: `post-${id}`, title: `${name} ${id}` }
    })
    return jsonReply({ posts, meta: { ...metas[name], results: total + published } })
  }

  const stub = stubFetch((address) => {
    const url = new URL(address, 'http://app.test')
    const name = feedOf(url)
    if (name === undefined) return jsonReply({ message: 'Not found' }, 404)
    feed(name)
    const page = Number(url.searchParams.get('page') ?? 1)
    const at = `${name}#${page}`
    requests.push(at)
    const reply = (): Reply => {
      const failures = failing.get(at) ?? 0
      if (failures > 0) {
        failing.set(at, failures - 1)
        return droppedConnection()
      }
      return answer(name, page, Number(url.searchParams.get('perPage') ?? 10))
    }
    if (!holding.has(at)) return reply()
    return new Promise<Reply>((resolve) => held.set(at, [...(held.get(at) ?? []), () => resolve(reply())]))
  })

  return {
    fetch: stub.mock,
    /** Every page asked for, as "feed#page", in order. */
    requests: () => [...requests],
    clearRequests: () => void (requests.length = 0),
    /** The next `times` requests for the page fail. */
    fail: (name: FeedName, page: number, times = 1) => void failing.set(`${name}#${page}`, times),
    /** Requests for the page wait until released. */
    hold: (name: FeedName, page: number) => void holding.add(`${name}#${page}`),
    release(name: FeedName, page: number) {
      const at = `${name}#${page}`
      holding.delete(at)
      held.get(at)?.forEach((go) => go())
      held.delete(at)
    },
    /** News published: `count` newer posts come before the others in every later answer. */
    publish: (name: FeedName, count = 1) => void (feed(name).published += count),
    /** The title of the feed's post at a position (from 0) as the API lists it now. */
    titleAt: (name: FeedName, position: number) => `${name} ${idAt(name, position)}`,
  }
}

export type PostsApi = ReturnType<typeof stubPostsApi>
