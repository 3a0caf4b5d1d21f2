/**
 * The cache of the content API's answers on the device (IndexedDB), so that what was
 * read before shows with no connection. Each is kept as the text that came,
 * under its request address, with the time it came; the stores read it back
 * through their own readers, as if it came from the API. The newest answers
 * are kept up to 300 posts or 20 MB, whichever is reached first; an answer
 * that alone passes a limit is not kept. An answer and the index that lists it
 * are written in one transaction.
 */
import { get, promisifyRequest, type UseStore } from 'idb-keyval'
import { deviceStore } from './deviceStore'

export interface CachedAnswer {
  body: unknown
  /** When the API gave it, in ms since the epoch. */
  receivedAt: number
}

// What lies on readers' devices: `savedAt` is the time the answer was received,
// under the name the first versions wrote, so caches already kept stay readable.
interface Kept {
  text: string
  savedAt: number
}

interface IndexEntry {
  key: string
  savedAt: number
  chars: number
  posts: number
}

export const CACHE_LIMITS = Object.freeze({ posts: 300, chars: 20 * 1024 * 1024 })

const DB_NAME = 'glenvarra-saved'
const INDEX_KEY = '#index'

let database: UseStore | null | undefined

/** The store, or null where the device keeps nothing (no IndexedDB, or it refused). */
function cacheStore(): UseStore | null {
  if (database === undefined) database = deviceStore(DB_NAME, 'answers')
  return database
}

const early = new Map<string, Promise<CachedAnswer | undefined>>()

function read(key: string): Promise<CachedAnswer | undefined> {
  const store = cacheStore()
  if (!store) return Promise.resolve(undefined)
  return get<Kept>(key, store)
    .then((kept) => {
      if (!kept || typeof kept.text !== 'string' || typeof kept.savedAt !== 'number') return undefined
      return { body: JSON.parse(kept.text) as unknown, receivedAt: kept.savedAt }
    })
    .catch(() => undefined)
}

/** Starts reading a cached answer now, for the first `readCached` of it to take. */
export function readCachedEarly(key: string): void {
  if (!early.has(key)) early.set(key, read(key))
}

/** The cached answer of a request address, or undefined; never rejects. */
export function readCached(key: string): Promise<CachedAnswer | undefined> {
  const started = early.get(key)
  early.delete(key)
  return started ?? read(key)
}

/** How many posts an answer holds: its `posts` list or map. */
function postsIn(body: unknown): number {
  const posts = typeof body === 'object' && body !== null ? (body as { posts?: unknown }).posts : undefined
  return typeof posts === 'object' && posts !== null ? Object.keys(posts).length : 0
}

/** The index entries to keep, newest first: once a limit is passed, that answer and every older one go. */
export function withinLimits(index: readonly IndexEntry[]): { kept: IndexEntry[]; dropped: IndexEntry[] } {
  const newestFirst = [...index].sort((a, b) => b.savedAt - a.savedAt)
  let posts = 0
  let chars = 0
  const cut = newestFirst.findIndex((entry) => {
    posts += entry.posts
    chars += entry.chars
    return posts > CACHE_LIMITS.posts || chars > CACHE_LIMITS.chars
  })
  return cut === -1 ? { kept: newestFirst, dropped: [] } : { kept: newestFirst.slice(0, cut), dropped: newestFirst.slice(cut) }
}

function indexOf(value: unknown): IndexEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (entry: Partial<IndexEntry> | null): entry is IndexEntry =>
      typeof entry?.key === 'string' && [entry.savedAt, entry.chars, entry.posts].every((n) => typeof n === 'number'),
  )
}

/** Whether an answer alone passes a limit: such an answer is not kept, and nothing is dropped for it. */
function tooLarge(entry: IndexEntry): boolean {
  return entry.posts > CACHE_LIMITS.posts || entry.chars > CACHE_LIMITS.chars
}

/**
 * Puts the answer and the index that lists it in one transaction, so that both
 * land or neither does, and deletes every other key the new index does not
 * list (answers dropped for the limits, and any left behind unlisted).
 */
function writeWhole(store: UseStore, key: string, kept: Kept, entry: IndexEntry): Promise<void> {
  return store('readwrite', (answers) => {
    const written = promisifyRequest(answers.transaction)
    const keys = answers.getAllKeys()
    const listed = answers.get(INDEX_KEY)
    // Requests of one transaction complete in order: the keys are in by now.
    listed.onsuccess = () => {
      try {
        const present = new Set(keys.result)
        const older = indexOf(listed.result).filter((old) => old.key !== key && present.has(old.key))
        const index = withinLimits([entry, ...older]).kept
        const listedKeys = new Set<IDBValidKey>(index.map((old) => old.key))
        if (listedKeys.has(key)) answers.put(kept, key)
        answers.put(index, INDEX_KEY)
        for (const old of present) if (old !== INDEX_KEY && !listedKeys.has(old)) answers.delete(old)
      } catch {
        answers.transaction.abort()
      }
    }
    return written.then(() => undefined)
  })
}

// One write at a time: each reads the index the last one wrote.
let writes: Promise<void> = Promise.resolve()

/**
 * Keeps an answer of the API under its request address; never fails (a full or
 * missing store keeps nothing, and an answer larger than the limits is not kept).
 */
export function cacheAnswer(key: string, body: unknown, receivedAt = Date.now()): Promise<void> {
  const store = cacheStore()
  if (!store) return writes
  writes = writes
    .then(async () => {
      // After the screen that the answer fills has been drawn.
      await new Promise((resolve) => setTimeout(resolve, 0))
      const text = JSON.stringify(body)
      const entry: IndexEntry = { key, savedAt: receivedAt, chars: text.length, posts: postsIn(body) }
      if (!tooLarge(entry)) await writeWhole(store, key, { text, savedAt: receivedAt }, entry)
    })
    .catch(() => undefined)
  return writes
}
