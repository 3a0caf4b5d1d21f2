// What the app has kept on the device (IndexedDB), read from the page.
import type { Page } from '@playwright/test'

/** Run in the page (self-contained): the request addresses kept on the device so far. */
export function savedKeysInPage(): Promise<string[]> {
  return new Promise<string[]>((resolve) => {
    const open = indexedDB.open('glenvarra-saved')
    open.onerror = () => resolve([])
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('answers')) return resolve([])
      const keys = db.transaction('answers').objectStore('answers').getAllKeys()
      keys.onsuccess = () => resolve(keys.result.map(String))
      keys.onerror = () => resolve([])
    }
  })
}

/** The request addresses kept on the device so far. */
export function savedKeys(page: Page): Promise<string[]> {
  return page.evaluate(savedKeysInPage)
}
