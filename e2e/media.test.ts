import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { instagramEmbed, issuuEmbed, tweetEmbed } from '../server/corpus/embeds.mjs'

const STAND_INS = ['twitter-widgets', 'instagram-embed', 'issuu-embed']

const embedCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __embedCalls?: string[] }).__embedCalls ?? [])

const scriptTags = (baseURL: string | undefined) =>
  STAND_INS.map((name) => `<script src="${baseURL}/stand-ins/${name}.js"></script>`).join('')

const EMBEDS =
  tweetEmbed({ handle: 'GlenvarraIE', name: 'Glenvarra', text: 'Silage is in', statusId: '1700000000000000000', dateText: 'May 1, 2026' }) +
  instagramEmbed({ code: 'Cabc123', caption: 'Calves out for the first time' }) +
  issuuEmbed('12345678/87654321')

test.describe('embed stand-ins', () => {
  test('load without errors on a page without embeds, and re-scan on request', async ({ page, baseURL }) => {
    await page.setContent(`<main></main>${scriptTags(baseURL)}`)
    expect(await embedCalls(page)).toEqual(['twttr.ready', 'instgrm.ready', 'issuu.ready'])
    await page.evaluate(() => {
      const host = window as unknown as { twttr: { widgets: { load(): void } }; instgrm: { Embeds: { process(): void } } }
      host.twttr.widgets.load()
      host.instgrm.Embeds.process()
    })
    expect(await embedCalls(page)).toEqual(['twttr.ready', 'instgrm.ready', 'issuu.ready', 'twttr.widgets.load', 'instgrm.Embeds.process'])
  })

  test('draw the news site embed markup', async ({ page, baseURL }) => {
    await page.setContent(`<main>${EMBEDS}</main>${scriptTags(baseURL)}`)
    await expect(page.locator('blockquote.twitter-tweet.twitter-tweet-rendered')).toContainText('Post on X (demo)')
    await expect(page.locator('blockquote.instagram-media.instagram-media-rendered')).toContainText('Post on Instagram (demo)')
    await expect(page.locator('.issuuembed.issuuembed-rendered')).toContainText('Document on Issuu (demo)')
  })

  test('added again as a later article does, keep one library that draws the new embeds', async ({ page, baseURL }) => {
    await page.setContent('<main></main>')
    const addTwitter = () =>
      page.evaluate(
        (src) =>
          new Promise<void>((resolve, reject) => {
            const script = document.createElement('script')
            script.id = 'twitter-embed-script'
            script.async = true
            script.src = src
            script.onload = () => resolve()
            script.onerror = () => reject(new Error(`could not load ${src}`))
            document.body.append(script)
          }),
        `${baseURL}/stand-ins/twitter-widgets.js`,
      )
    await addTwitter()
    // The loader of a closed article page removed its script; the library stays.
    await page.evaluate(() => {
      const host = window as unknown as { twttr: object; firstTwttr: object }
      host.firstTwttr = host.twttr
      document.getElementById('twitter-embed-script')?.remove()
    })
    await page.locator('main').evaluate((main, markup) => main.insertAdjacentHTML('beforeend', markup), EMBEDS)
    await addTwitter()
    await expect(page.locator('.twitter-tweet-rendered')).toHaveCount(1)
    expect(await embedCalls(page)).toEqual(['twttr.ready', 'twttr.ready'])
    expect(await page.evaluate(() => {
      const host = window as unknown as { twttr: object; firstTwttr: object }
      return host.twttr === host.firstTwttr
    })).toBe(true)
  })
})

test.describe('start-up weight', () => {
  test('the feed loads no lightbox code or styles', async ({ page }) => {
    const requested: string[] = []
    page.on('request', (request) => requested.push(new URL(request.url()).pathname))
    await page.goto('/')
    await expect(page.locator('.glen-main a[href^="/farming-news/"]').first()).toBeVisible()
    expect(requested.filter((path) => /lightgallery/i.test(path))).toEqual([])
    const lightboxRules = await page.evaluate(() =>
      Array.from(document.styleSheets).some((sheet) => Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('.lg-container'))),
    )
    expect(lightboxRules).toBe(false)
  })
})
