/*
 * Holds the link's address to the one the router itself would write, for plain words, for text
 * that needs escaping and for random strings. The tests share one router, so a prefix learnt for
 * it in one case is used again by later ones; the last test brings a router of its own.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestRouter } from '@test/app/testRouter'
import { articleLink } from './articleLink'

const router = await createTestRouter()
const theRouters = (slug: string, referrer: string) =>
  router.resolve({ name: 'post', params: { slug }, query: { referrer } }).href
const hrefOf = (slug: string, referrer: string) => articleLink(router, slug, referrer)?.href

describe('articleLink', () => {
  it.each([
    ['in-pictures-the-national-ploughing-finals-day-one', 'latest'],
    ['311054', 'category-dairy'],
    ['a b/c?d#e', 'search'],
    ['café-news', 'category-n-ireland'],
    ['plain', ''],
    ['plain', 'a&b=c'],
  ])('%j with referrer %j shows the router\'s own address and opens it', (slug, referrer) => {
    const link = articleLink(router, slug, referrer)!
    expect(link.href).toBe(theRouters(slug, referrer))
    // Resolving the link's route again shows that a tap leads to the same address as the one
    // displayed.
    expect(router.resolve(link.to).href).toBe(link.href)
  })

  it('is the router\'s own address for any slug and referrer', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string(), (slug, referrer) => {
        expect(hrefOf(slug, referrer)).toBe(theRouters(slug, referrer))
      }),
    )
  })

  it('is no link without a slug', () => {
    expect(articleLink(router, '', 'latest')).toBeUndefined()
  })

  it('follows a router whose article addresses are shaped otherwise', () => {
    const other = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/story/:slug/read', name: 'post', component: { render: () => null } }],
    })
    // The sample '/story/x/read?referrer=y' does not end in '/x?referrer=y', so no prefix is kept
    // and the router resolves the address in full.
    expect(articleLink(other, 'plain-slug', 'latest')?.href).toBe('/story/plain-slug/read?referrer=latest')
  })
})
