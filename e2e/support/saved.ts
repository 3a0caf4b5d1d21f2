// What the app has kept on the device (IndexedDB), read from the page.
import type { Page } from '@playwright/test'

/** An IndexedDB database of the app and its one store. */
export type DeviceStore = readonly [database: string, store: string]

/** The cached answers of the content API, by request address. */
export const CACHED_ANSWERS: DeviceStore = ['glenvarra-saved', 'answers']
/** The stories saved for later (`story-<id>`) and their pictures (`pictures-<id>`). */
export const SAVED_STORIES: DeviceStore = ['glenvarra-stories', 'stories']
/** The stories read (`read-<id>`). */
export const READING_HISTORY: DeviceStore = ['glenvarra-history', 'history']

/**
 * Run in the page (self-contained): the keys of one store of the page's origin;
 * none while it does not exist (a look creates nothing).
 */
export function storeKeysInPage([database, store]: DeviceStore): Promise<string[]> {
  return new Promise<string[]>((resolve) => {
    const open = indexedDB.open(database)
    // No such database yet: left uncreated, for the app to create with its store.
    open.onupgradeneeded = () => open.transaction?.abort()
    open.onerror = () => resolve([])
    open.onsuccess = () => {
      const db = open.result
      const done = (keys: string[]) => {
        db.close()
        resolve(keys)
      }
      if (!db.objectStoreNames.contains(store)) return done([])
      const keys = db.transaction(store).objectStore(store).getAllKeys()
      keys.onsuccess = () => done(keys.result.map(String))
      keys.onerror = () => done([])
    }
  })
}

/** The request addresses kept on the device so far. */
export function savedKeys(page: Page): Promise<string[]> {
  return page.evaluate(storeKeysInPage, CACHED_ANSWERS)
}

/** The keys of the stories saved for later, and of their pictures, kept on the device so far. */
export function savedStoryKeys(page: Page): Promise<string[]> {
  return page.evaluate(storeKeysInPage, SAVED_STORIES)
}

/** The keys of the stories read, kept on the device so far. */
export function historyKeys(page: Page): Promise<string[]> {
  return page.evaluate(storeKeysInPage, READING_HISTORY)
}

/** Run in the page (self-contained): where the reader left story `id`, as the reading history keeps it; undefined while none is kept. */
export function placeInPage(id: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const open = indexedDB.open('glenvarra-history')
    open.onupgradeneeded = () => open.transaction?.abort()
    open.onerror = () => resolve(undefined)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('history')) return resolve(undefined)
      const read = db.transaction('history').objectStore('history').get(`read-${id}`)
      read.onsuccess = () => {
        db.close()
        const place: unknown = (read.result as { place?: unknown } | undefined)?.place
        resolve(typeof place === 'number' ? place : undefined)
      }
      read.onerror = () => resolve(undefined)
    }
  })
}

/** Where the reader left story `id`, as the device keeps it. */
export function keptPlace(page: Page, id: number): Promise<number | undefined> {
  return page.evaluate(placeInPage, id)
}
