// The web build as an installed web app: its manifest, and its service worker,
// which opens the app with no connection after a first visit.
import { test, expect } from './support/app'

// Set here so that the tests of this file run with the worker, whatever the shared setup does.
test.use({ serviceWorkers: 'allow' })

test('after a first visit the web app opens with no connection, and no content answer is kept by the worker', async ({ page, context }) => {
  await page.goto('/latest-farming-news')
  await expect(page.locator('.glen-post-list__slice > article.glen-post-card').first()).toBeVisible()
  // Installed (its files precached) once it is active.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 15_000 }).toBe('activated')

  // Once it controls the page, content requests still go to the network, never to it.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/posts/latest')
  // The wait for the answer was set up before this reload, so a quick answer cannot be missed.
  await page.reload()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  expect((await answer).fromServiceWorker()).toBe(false)

  await context.setOffline(true)
  // A check of the setup: the connection really is gone, and the worker does not answer for the
  // API either.
  expect(await page.evaluate(() => fetch('/api/health').then(() => 'answered', () => 'failed'))).toBe('failed')
  // The last two addresses were not opened before, so the worker must open the app for any of them
  // and not just for pages it has seen.
  for (const path of ['/latest-farming-news', '/farming-news/category/dairy', '/farming-news/some-story']) {
    const response = await page.goto(path)
    expect(response?.fromServiceWorker(), `${path} from the worker`).toBe(true)
    await expect(page).toHaveTitle('Glenvarra IE')
    await expect(page.locator('#app .glen-nav-bar')).toBeVisible()
  }

  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })
  expect(kept).toContain('/index.html')
  // Whatever is not one of the app's own files stays in the list. A kept `/api/posts/latest` would
  // appear by name in the failure.
  expect(kept.filter((path) => !/^\/(assets\/|index\.html$|manifest\.webmanifest$|favicon\.svg$|icon-[a-z0-9-]+\.png$)/.test(path)), 'only the app\'s own files').toEqual([])
  await context.setOffline(false)
})

test('the manifest names the app, its icons and colours', async ({ page, request }) => {
  await page.goto('/latest-farming-news')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(href ?? '')).json()
  // Other fields of the manifest may be there; only these are compared.
  expect(manifest).toMatchObject({ name: 'Glenvarra IE', start_url: '/', display: 'standalone', theme_color: '#3a9948' })
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await request.get(icon.src)
    expect(response.ok(), icon.src).toBe(true)
  }
  // Further sizes are allowed, but these two must be among them.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
})
