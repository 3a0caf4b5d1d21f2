// Cached answers for a measured start: the app keeps the answers of the content
// API on the device (IndexedDB) under their request address, and shows them at
// once on the next start.
import { FEED_PATH } from './feedRun.mjs'

const DB_NAME = 'glenvarra-saved'
const STORE_NAME = 'answers'
const CACHE_TIMEOUT_MS = 60_000

/** The address under which the app keeps the latest feed's first page. */
export const cachedFeedKey = (contentOrigin) => `${contentOrigin}/api/posts/latest?page=1&perPage=25`

/**
 * Whether the page's origin has `key` cached. Never creates the database: an
 * empty one made here would lack the app's store and keep the app from saving.
 */
function hasCached({ dbName, storeName, key }) {
  return new Promise((resolve) => {
    const request = indexedDB.open(dbName)
    request.onupgradeneeded = () => request.transaction.abort()
    request.onerror = () => resolve(false)
    request.onsuccess = () => {
      const db = request.result
      if (!db.objectStoreNames.contains(storeName)) {
        db.close()
        resolve(false)
        return
      }
      const count = db.transaction(storeName, 'readonly').objectStore(storeName).count(key)
      count.onsuccess = () => {
        db.close()
        resolve(count.result > 0)
      }
      count.onerror = () => {
        db.close()
        resolve(false)
      }
    }
  })
}

/**
 * Opens the latest feed once in `context` and waits until the app has cached
 * its first page, so the context's next start has cached answers; the page is
 * closed only then, since leaving earlier could cut the write short.
 */
export async function seedCachedFeed(context, contentOrigin) {
  const page = await context.newPage()
  try {
    await page.goto(FEED_PATH)
    const wanted = { dbName: DB_NAME, storeName: STORE_NAME, key: cachedFeedKey(contentOrigin) }
    await page.waitForFunction(hasCached, wanted, { timeout: CACHE_TIMEOUT_MS, polling: 200 }).catch(() => {
      throw new Error(`The app did not cache ${wanted.key} within ${CACHE_TIMEOUT_MS / 1000} s`)
    })
  } finally {
    await page.close()
  }
}
