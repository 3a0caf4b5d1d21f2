/*
 * Compares postHref with the router's own resolving, first on chosen slugs and referrers, then on
 * random ones, and at last on a router with another article pattern. It guards the shortcut for
 * plain words, which joins text to a cached prefix without asking the router.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestRouter } from '@test/app/testRouter'
import { postHref } from './postHref'

const router = await createTestRouter()
const theRouters = (slug: string, referrer: string) =>
  router.resolve({ name: 'post', params: { slug }, query: { referrer } }).href

describe('postHref', () => {
  // The first two cases take the shortcut; the other four hold a space, a sign, an accent or an
  // empty referrer, which fail the plain pattern and go to the router.
  it.each([
    ['in-pictures-the-national-ploughing-finals-day-one', 'latest'],
    ['311054', 'category-dairy'],
    ['a b/c?d#e', 'search'],
    ['café-news', 'category-n-ireland'],
    ['plain', ''],
    ['plain', 'a&b=c'],
  ])('%j with referrer %j is the router\'s own address', (slug, referrer) => {
    expect(postHref(router, slug, referrer)).toBe(theRouters(slug, referrer))
  })

  it('is the router\'s own address for any slug and referrer', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string(), (slug, referrer) => {
        expect(postHref(router, slug, referrer)).toBe(theRouters(slug, referrer))
      }),
    )
  })

  it('follows a router whose article addresses are shaped otherwise', () => {
    const other = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/story/:slug/read', name: 'post', component: { render: () => null } }],
    })
    // A pattern with text after the slug rules out the shortcut.
    expect(postHref(other, 'plain-slug', 'latest')).toBe('/story/plain-slug/read?referrer=latest')
  })
})
