/**
 * Stories the reader saved for later, kept whole on the device (IndexedDB):
 * each story's record in its JSON form, and apart from it the pictures it
 * shows, as Blobs by address. Unlike the saved answers, nothing here goes
 * unless the reader removes it or saves past the limit.
 */
import { createStore, delMany, get, getMany, keys, set, type UseStore } from 'idb-keyval'
import { idOf, isRecord } from '../model/json'
import type { JsonPost } from '../model/Post'

export interface StoredStory {
  id: number
  slug: string
  /** When the reader saved it, in ms since the epoch: the list's order. */
  savedAt: number
  /** When its record came from the API, for the offline notice. */
  receivedAt: number
  json: JsonPost
}

/** A story's pictures by the address the record names them with. */
export type StoredPictures = Record<string, Blob>

const DB_NAME = 'glenvarra-stories'
const STORY = 'story-'
const PICTURES = 'pictures-'

let database: UseStore | null | undefined

/** The store, or null where the device keeps nothing (no IndexedDB, or it refused). */
function storiesStore(): UseStore | null {
  if (database !== undefined) return database
  try {
    database = typeof indexedDB === 'undefined' ? null : createStore(DB_NAME, 'stories')
  } catch {
    database = null
  }
  return database
}

function storyOf(value: unknown): StoredStory | undefined {
  if (!isRecord(value) || !isRecord(value.json)) return undefined
  const { savedAt, receivedAt, slug } = value
  const id = idOf(value.id)
  if (id === 0 || typeof slug !== 'string' || typeof savedAt !== 'number' || typeof receivedAt !== 'number') return undefined
  return { id, slug, savedAt, receivedAt, json: value.json as JsonPost }
}

function picturesOf(value: unknown): StoredPictures {
  const pictures: StoredPictures = {}
  if (!isRecord(value)) return pictures
  for (const [address, blob] of Object.entries(value)) {
    if (blob instanceof Blob) pictures[address] = blob
  }
  return pictures
}

/** Every story kept, in no order; none where the device keeps nothing. Never rejects. */
export async function readStories(): Promise<StoredStory[]> {
  const store = storiesStore()
  if (!store) return []
  try {
    const storyKeys = (await keys(store)).filter((key): key is string => typeof key === 'string' && key.startsWith(STORY))
    const values = await getMany<unknown>(storyKeys, store)
    return values.map(storyOf).filter((story): story is StoredStory => story !== undefined)
  } catch {
    return []
  }
}

/** The pictures kept with a story; none when there are none. Never rejects. */
export async function readPictures(id: number): Promise<StoredPictures> {
  const store = storiesStore()
  if (!store) return {}
  return get<unknown>(`${PICTURES}${id}`, store).then(picturesOf, () => ({}))
}

// One write at a time, in the order asked: a removal never overtakes the save it undoes.
let writes: Promise<void> = Promise.resolve()

function queue(write: (store: UseStore) => Promise<void>): Promise<void> {
  const store = storiesStore()
  if (!store) return writes
  writes = writes.then(() => write(store)).catch(() => undefined)
  return writes
}

/** Keeps a story's record; never fails (a full or missing store keeps nothing). */
export function writeStory(story: StoredStory): Promise<void> {
  return queue((store) => set(`${STORY}${story.id}`, story, store))
}

/** Keeps a story's pictures, only while the story itself is still kept. */
export function writePictures(id: number, pictures: StoredPictures): Promise<void> {
  return queue(async (store) => {
    if ((await get(`${STORY}${id}`, store)) !== undefined) await set(`${PICTURES}${id}`, pictures, store)
  })
}

/** Forgets stories and their pictures. */
export function deleteStories(ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return writes
  return queue((store) => delMany(ids.flatMap((id) => [`${STORY}${id}`, `${PICTURES}${id}`]), store))
}
