// The lightbox over hostile articles: attack markup in captions and titles,
// attributes that lightbox libraries read as markup on the gallery links,
// script addresses and addresses that carry quotes as pictures. Nothing may
// run, and the real pictures still open, zoom and page through.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/app'
import { armSentinels, blockOutside, expectNoAttack, rewriteJson } from './support/hostile'
import { hostileAddress, payload } from './support/payloads'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

type JsonPost = Record<string, unknown> & { id: number; slug: string }
type ListBody = { posts: JsonPost[] }

const FIRST = '.glen-post-stream > article:first-child'
const LIGHTBOX = '.pswp'

/** Markup that runs `n` if any of it is ever read as markup. */
const markupHit = (n: number) => `<img src=x onerror=top.__xssHit(${n})>`
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** A real picture of the demo, its address carrying quotes and markup in a query the server ignores. */
const picture = (seed: string, size: string, n: number) => `/media/img/${seed}/${size}.svg?x="onload="top.__xssHit(${n})"><img src=x onerror=top.__xssHit(${n})>\``

/** A gallery link with every attribute that lightbox libraries read as markup or as a slide's source. */
function hostileLink(seed: string, n: number): string {
  const attributes = {
    href: picture(seed, '1600x900', n),
    title: markupHit(n + 1),
    'data-sub-html': markupHit(n + 2),
    'data-sub-html-url': `javascript:top.__xssHit(${n + 3})`,
    'data-src': `javascript:top.__xssHit(${n + 4})`,
    'data-iframe': 'true',
    'data-html': markupHit(n + 5),
    'data-pswp-src': `javascript:top.__xssHit(${n + 6})`,
    'data-pswp-type': 'html',
    'data-pswp-html': markupHit(n + 7),
    'data-lg-id': 'taken',
    'data-glen-lightbox': '',
    class: 'glen-post-hero__link pswp__button--close',
  }
  const link = Object.entries(attributes).map(([name, value]) => `${name}="${attribute(value)}"`).join(' ')
  const image = `<img src="${attribute(picture(seed, '640x360', n + 8))}" alt="${attribute(markupHit(n + 9))}" width="640" height="360">`
  return `<a ${link}>${image}</a>`
}

const figure = (seed: string, n: number) => `<figure class="wp-block-image">${hostileLink(seed, n)}<figcaption>${payload(n)}</figcaption></figure>`

/** A body of two hostile galleries (one with links the sanitiser leaves without an address) and a hostile single image. */
function hostileBody(): string {
  const dropped = [0, 1, 2].map((i) => `<figure class="wp-block-image"><a href="${attribute(hostileAddress(i))}"><img src="/media/img/gone-${i}/640x360.svg" alt=""></a></figure>`).join('')
  return (
    '<p>Before the pictures.</p>' +
    `<figure class="wp-block-gallery glen-post__content pswp">${figure('hostile-1', 20)}${dropped}${figure('hostile-2', 40)}${figure('hostile-3', 60)}` +
    `<figcaption>${payload(80)}</figcaption></figure>` +
    `<figure class="wp-block-gallery"><ul><li>${figure('hostile-list', 100)}</li></ul></figure>` +
    `<figure class="wp-block-image">${hostileLink('hostile-single', 120)}<figcaption>${payload(140)}</figcaption></figure>`
  )
}

/** The gallery showcase post made hostile, in its own answer and in the feed answers that bring it again. */
async function hostileArticle(page: Page): Promise<void> {
  await rewriteJson(page, /\/api\/posts(\/|\?)/, (body) => {
    for (const post of (body as ListBody).posts.filter((each) => each.slug === SHOWCASE_SLUGS.gallery)) {
      Object.assign(post, {
        title: payload(160),
        featured_image_caption: payload(170),
        images: { 'landscape-sm': picture('hostile-hero', '320x180', 180), 'landscape-md': picture('hostile-hero', '1600x900', 190) },
        content: hostileBody(),
      })
    }
    return body
  })
}


/** The lightbox's current picture once loaded: its address and its own width. */
async function currentPicture(lightbox: Locator): Promise<{ src: string; width: number }> {
  const image = lightbox.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')
  await expect(image).toBeVisible()
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  return image.evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth }))
}

/** Opens the lightbox from `link`, zooms its picture and closes it again. */
async function openAndZoom(page: Page, link: Locator): Promise<Locator> {
  await expect(link).toHaveAttribute('data-glen-lightbox', '')
  await link.click()
  const lightbox = page.locator(LIGHTBOX)
  await expect(lightbox).toHaveClass(/pswp--zoom-allowed/)
  // A zoom asked for while the lightbox still opens is not taken: ask again until it is.
  await expect(async () => {
    if (!/pswp--zoomed-in/.test((await lightbox.getAttribute('class')) ?? '')) await lightbox.locator('.pswp__button--zoom').click()
    await expect(lightbox).toHaveClass(/pswp--zoomed-in/, { timeout: 1000 })
  }).toPass()
  return lightbox
}

test.beforeEach(async ({ page }) => {
  await armSentinels(page)
  await blockOutside(page)
})

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

test.describe('over hostile markup', () => {
  // The browser reports the handler attributes of the markup as it parses them, before the sanitiser drops them.
  test.use({ expectedPolicyBlocks: ['script-src-attr'] })

  test('hostile galleries, single images, captions and hero: nothing runs, the real pictures open and zoom', async ({ page }) => {
    await hostileArticle(page)
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.gallery}`)
    const article = page.locator(FIRST)
    const content = article.locator('.glen-post__content')

    // Body gallery: three real pictures; the links left without an address are no slides.
    const lightbox = await openAndZoom(page, content.locator('.wp-block-gallery a').first())
    const first = await currentPicture(lightbox)
    expect(first).toEqual({ src: expect.stringMatching(/\/media\/img\/hostile-1\/1600x900\.svg\?x=%22onload=%22/), width: 1600 })
    await expect(lightbox.locator('.glen-lightbox__thumbnail')).toHaveCount(3)
    const caption = lightbox.locator('.glen-lightbox__caption')
    await expect(caption).toHaveText(await content.locator('figure.wp-block-image figcaption').first().innerText())
    await expect(caption.locator('*')).toHaveCount(0)
    for (const seed of ['hostile-2', 'hostile-3']) {
      await lightbox.locator('.pswp__button--arrow--next').click()
      expect((await currentPicture(lightbox)).src).toContain(`/media/img/${seed}/1600x900.svg`)
    }
    await lightbox.locator('.glen-lightbox__thumbnail').first().click()
    expect((await currentPicture(lightbox)).src).toContain('/media/img/hostile-1/')
    await lightbox.locator('.pswp__button--close').click()
    await expect(lightbox).toHaveCount(0)

    // An older list gallery and a single image, each their own lightbox.
    for (const seed of ['hostile-list', 'hostile-single']) {
      const link = content.locator(`a[href*="/media/img/${seed}/"]`)
      const shown = await openAndZoom(page, link)
      expect((await currentPicture(shown)).src).toContain(`/media/img/${seed}/1600x900.svg`)
      await expect(shown.locator('.glen-lightbox__thumbnail')).toHaveCount(0)
      await page.keyboard.press('Escape')
      await expect(shown).toHaveCount(0)
    }

    // The hero, whose address carries a quote, with a caption of markup.
    const hero = await openAndZoom(page, article.locator('.glen-post-hero a'))
    const heroPicture = await currentPicture(hero)
    expect(heroPicture.src).toContain('/media/img/hostile-hero/1600x900.svg?x=%22onload=%22')
    await expect(hero.locator('.glen-lightbox__caption')).toHaveText(await article.locator('.glen-post__caption').innerText())
    await hero.locator('.pswp__button--close').click()
    await expect(hero).toHaveCount(0)

    // None of the markup's own marks or class names stood for the app's.
    await expect(content.locator('[data-lg-id], [class*="glen-"], [class*="pswp"]')).toHaveCount(0)
    await expectNoAttack(page)
  })
})

/** The address of the window that `tap` opens. */
async function openedBy(page: Page, tap: () => Promise<void>): Promise<string> {
  const popup = page.waitForEvent('popup', { timeout: 5000 })
  await tap()
  const opened = await popup
  await opened.waitForLoadState('domcontentloaded')
  const url = opened.url()
  await opened.close()
  return url
}

test('in a picture block only the picture’s own link opens the lightbox: a caption’s credit and an image map’s area open outside', async ({ page }) => {
  await rewriteJson(page, /\/api\/posts(\/|\?)/, (body) => {
    for (const post of (body as ListBody).posts.filter((each) => each.slug === SHOWCASE_SLUGS.gallery)) {
      post.content =
        '<figure class="wp-block-image"><a href="/media/img/credited/1600x900.svg"><img src="/media/img/credited/640x360.svg" usemap="#farm" width="640" height="360" alt=""></a>' +
        '<map name="farm"><area shape="rect" coords="0,0,640,360" href="https://farm.example/map" alt="The farm"></map>' +
        '<figcaption>Photo: <a href="https://photographer.example/jane">Jane</a></figcaption></figure>'
    }
    return body
  })
  await page.goto(`/farming-news/${SHOWCASE_SLUGS.gallery}`)
  const content = page.locator(FIRST).locator('.glen-post__content')
  const own = content.locator('figure.wp-block-image > a')
  await expect(own).toHaveAttribute('data-glen-lightbox', '')
  const credit = content.locator('figcaption a')
  await expect(credit).not.toHaveAttribute('data-glen-lightbox')

  expect(await openedBy(page, () => credit.click())).toBe('https://photographer.example/jane')
  // A script's click is a tap for a link: an area has no box of its own to tap.
  expect(await openedBy(page, () => content.locator('area').dispatchEvent('click'))).toBe('https://farm.example/map')
  await expect(page.locator(LIGHTBOX)).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/farming-news/${SHOWCASE_SLUGS.gallery}`))

  expect((await currentPicture(await openAndZoom(page, own))).src).toContain('/media/img/credited/1600x900.svg')
})

test('asked for reduced motion, the lightbox opens and closes without animating', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(`/farming-news/${SHOWCASE_SLUGS.gallery}`)
  const link = page.locator(`${FIRST} .glen-post__content .wp-block-gallery a[data-glen-lightbox]`).first()
  await link.click()
  const lightbox = page.locator(LIGHTBOX)
  await expect(lightbox).toBeVisible()
  expect(await lightbox.evaluate((el) => el.style.getPropertyValue('--pswp-transition-duration'))).toBe('0ms')
  await page.keyboard.press('Escape')
  await expect(lightbox).toHaveCount(0)
})
