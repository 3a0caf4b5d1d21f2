/**
 * Stories the reader saved for later, kept whole on the device (IndexedDB):
 * each story's record in its JSON form, and apart from it the pictures it
 * shows, by address: those of its card, and the rest. Unlike the saved
 * answers, nothing here goes unless the reader removes it or saves past the
 * limit.
 */
import { delMany, get, getMany, keys, set as setKey, type UseStore } from 'idb-keyval'
import { deviceStore } from './deviceStore'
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

/** Which of a story's pictures: its card's (the saved screen's), or the rest (its article's). */
export type PictureSet = 'cards' | 'pictures'

/**
 * A picture as kept: its bytes and type. WebKit refuses Blobs in IndexedDB in
 * some sessions (a private one, the test browser's), bytes everywhere.
 */
interface KeptPicture {
  type: string
  bytes: ArrayBuffer
}

const DB_NAME = 'glenvarra-stories'
const STORY = 'story-'
const PICTURE_SETS: readonly PictureSet[] = ['cards', 'pictures']
const pictureKey = (set: PictureSet, id: number) => `${set}-${id}`

let database: UseStore | null | undefined

/** The store, or null where the device keeps nothing (no IndexedDB, or it refused). */
function storiesStore(): UseStore | null {
  if (database === undefined) database = deviceStore(DB_NAME, 'stories')
  return database
}

/** How a write to the device ended: kept, refused for want of room, or failed otherwise. */
export type WriteResult = 'done' | 'full' | 'failed'

function storyOf(value: unknown): StoredStory | undefined {
  if (!isRecord(value) || !isRecord(value.json)) return undefined
  const { savedAt, receivedAt, slug } = value
  const id = idOf(value.id)
  if (id === 0 || typeof slug !== 'string' || typeof savedAt !== 'number' || typeof receivedAt !== 'number') return undefined
  return { id, slug, savedAt, receivedAt, json: value.json as JsonPost }
}

function isQuotaError(error: unknown): boolean {
  return isRecord(error) && error.name === 'QuotaExceededError'
}

function picturesOf(value: unknown): StoredPictures {
  const pictures: StoredPictures = {}
  if (!isRecord(value)) return pictures
  for (const [address, kept] of Object.entries(value)) {
    if (isRecord(kept) && typeof kept.type === 'string' && kept.bytes instanceof ArrayBuffer) pictures[address] = new Blob([kept.bytes], { type: kept.type })
  }
  return pictures
}

// One write at a time, in the order asked: a removal never overtakes the save it undoes.
let writes: Promise<void> = Promise.resolve()

/** Every story kept, in no order; none where the device keeps nothing. Never rejects. */
export async function readStories(): Promise<StoredStory[]> {
  const store = storiesStore()
  if (!store) return []
  try {
    // After the writes asked for so far: a read sees them.
    await writes
    const storyKeys = (await keys(store)).filter((key): key is string => typeof key === 'string' && key.startsWith(STORY))
    const values = await getMany<unknown>(storyKeys, store)
    return values.map(storyOf).filter((story): story is StoredStory => story !== undefined)
  } catch {
    return []
  }
}

/** Pictures kept with a story, of the sets asked for; none when there are none. Never rejects. */
export async function readPictures(id: number, sets: readonly PictureSet[]): Promise<StoredPictures> {
  const store = storiesStore()
  if (!store || sets.length === 0) return {}
  await writes
  return getMany<unknown>(sets.map((set) => pictureKey(set, id)), store).then(
    (values) => Object.assign({}, ...values.map(picturesOf)) as StoredPictures,
    () => ({}),
  )
}

function queue(write: (store: UseStore) => Promise<void>): Promise<WriteResult> {
  const store = storiesStore()
  // Nothing to write to: the list lasts for the run.
  if (!store) return writes.then(() => 'done')
  const result = writes.then(() => write(store)).then(
    (): WriteResult => 'done',
    (error: unknown): WriteResult => (isQuotaError(error) ? 'full' : 'failed'),
  )
  writes = result.then(() => undefined)
  return result
}

/** Keeps a story's record; resolves with how that went, never rejects. */
export function writeStory(story: StoredStory): Promise<WriteResult> {
  return queue((store) => setKey(`${STORY}${story.id}`, story, store))
}

/** Keeps a set of a story's pictures, only while the story itself is still kept. */
export function writePictures(id: number, set: PictureSet, pictures: StoredPictures): Promise<WriteResult> {
  return queue(async (store) => {
    const entries = await Promise.all(
      Object.entries(pictures).map(async ([address, blob]): Promise<[string, KeptPicture]> => [address, { type: blob.type, bytes: await blob.arrayBuffer() }]),
    )
    if ((await get(`${STORY}${id}`, store)) !== undefined) await setKey(pictureKey(set, id), Object.fromEntries(entries), store)
  })
}

/** Forgets stories and their pictures, in one go; resolves with how that went, never rejects. */
export function deleteStories(ids: readonly number[]): Promise<WriteResult> {
  if (ids.length === 0) return writes.then(() => 'done')
  return queue((store) => delMany(ids.flatMap((id) => [`${STORY}${id}`, ...PICTURE_SETS.map((set) => pictureKey(set, id))]), store))
}
