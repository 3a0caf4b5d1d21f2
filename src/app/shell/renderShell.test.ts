// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { renderShell } from './renderShell'

describe('the page\'s shell', () => {
  it('draws the header, every quick link by its address and the start feed\'s placeholders, with no script', async () => {
    const html = await renderShell()
    expect(html).toMatch(/^<div class="glen-app"><header class="glen-header">/)
    expect(html).toContain('href="/farming-news/category/dairy"')
    expect(html).toContain('aria-current="page">Latest</a>')
    // With the `g` flag, `match` returns every occurrence, so the length is the number of
    // placeholder cards.
    expect(html.match(/glen-post-card--loading/g)).toHaveLength(10)
    expect(html.indexOf('glen-post-card--hero')).toBeLessThan(html.indexOf('glen-post-card--column'))
    // The second alternative catches inline handlers such as `onclick=`; the leading whitespace
    // keeps it from matching inside a longer attribute name.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i)
  })
})
