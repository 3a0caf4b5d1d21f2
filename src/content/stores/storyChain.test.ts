/*
 * Follows the chain of next posts from the tapped card to the list the article screen walks.
 * Twelve posts are delivered to the post store before each test; a card's method records a chain
 * there, and `chainWalk` joins it with the opened post. Loading page 1 as the chain and dropping
 * it are checked against a stubbed `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { jsonReply, stubFetch } from '@test/content/fetchStub'
import { deliverPosts } from '@test/content/deliverPosts'
import { Post, type JsonPost } from '../model/Post'
import { usePostStore } from './postStore'
import { chainWalk, useNextPosts, type NextPosts } from './storyChain'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

const json = (id: number): JsonPost => ({ id, slug: `post-${id}`, title: `Post ${id}` })
/**
 * Ids run from 1 to 12, so the post at index 2 has id 3.
 */
const LIST = Array.from({ length: 12 }, (_, i) => json(i + 1))

/** The ids the article screen walks when the post at `index` of the list is opened. */
function walkedFrom(list: readonly Post[], index: number): number[] {
  const opened = list[index]
  return chainWalk(opened, opened.id, useNextPosts().recorded()).map((post) => post.id)
}

beforeEach(async () => {
  setActivePinia(createPinia())
  await deliverPosts(LIST)
})
afterEach(() => vi.unstubAllGlobals())

describe('the chain of next posts', () => {
  // A function, since the posts can be looked up only after `beforeEach` has delivered them.
  const list = () => LIST.map((item) => usePostStore().postById(Number(item.id))!)

  // The rows pass functions because the table is built before a Pinia is active. For the saved
  // story at index 1, `slice(2, 11)` records the nine posts 3 to 11, which makes ten with the
  // opened post 2.
  it.each([
    ['a feed card', (chain: NextPosts, posts: Post[]) => chain.afterCard(posts, 2), 2, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['a carousel card, the others around it', (chain: NextPosts, posts: Post[]) => chain.ofCarousel(posts.slice(0, 5), 2), 2, [3, 1, 2, 4, 5]],
    ['a saved story, as many after it as the article shows', (chain: NextPosts, posts: Post[]) => chain.ofSaved(posts, 1), 1, [2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ])('%s: the article walks %j', (_, record, opened, walked) => {
    const posts = list()
    record(useNextPosts(), posts)
    expect(walkedFrom(posts, opened)).toEqual(walked)
  })

  it('the walk takes each post once, and leaves out records still on their way and a missing opened post', () => {
    const [one, two, three] = list()
    // Id 2 counts as seen from the start, so the second `two` is skipped; `{}` is no post and the
    // repeated `one` is already taken, which leaves 2, 1, 3.
    expect(chainWalk(two, 2, [one, two, {}, one, three]).map((post) => post.id)).toEqual([2, 1, 3])
    // The opened id still keeps post 2 out of the chain while its record is missing.
    expect(chainWalk(undefined, 2, [two, three]).map((post) => post.id)).toEqual([3])
  })

  it('loads page 1 of a collection as the chain, and drops it when the article closes', async () => {
    const { urls } = stubFetch(() => jsonReply({ posts: [json(20), json(21)] }))
    const chain = useNextPosts()
    await expect(chain.load('category', 'beef', {})).resolves.toBe(true)
    expect(urls()).toEqual(['/api/posts?category=beef&page=1'])
    expect(chain.recorded().map((item) => (item as Post).id)).toEqual([20, 21])
    chain.drop()
    expect(chain.recorded()).toEqual([])
  })
})
