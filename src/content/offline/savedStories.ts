/**
 * Stories the reader saved for later, kept whole on the device (IndexedDB):
 * each story's record in its JSON form, and apart from it the pictures it
 * shows, by address: those of its card, and the rest. Unlike the saved
 * answers, nothing here goes unless the reader removes it or saves past the
 * limit.
 */
import { delMany, get, getMany, keys, promisifyRequest, set as setKey, type UseStore } from 'idb-keyval'
import { deviceStore } from './deviceStore'
import { idOf, isRecord, textOf } from '../model/json'
import type { JsonPost } from '../model/Post'
import { rasterType } from './rasterPicture'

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
export interface KeptPicture {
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

const timeOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/**
 * A kept record, keyed by its story's own id (what the record draws); undefined
 * when it holds no readable story. Damaged times or slug are made good.
 */
function storyOf(value: unknown): StoredStory | undefined {
  if (!isRecord(value) || !isRecord(value.json)) return undefined
  const id = idOf(value.json.id)
  if (id === 0) return undefined
  const savedAt = timeOf(value.savedAt) ?? 0
  return { id, slug: textOf(value.json.slug), savedAt, receivedAt: timeOf(value.receivedAt) ?? savedAt, json: value.json as JsonPost }
}

/** A record as read from the device, and the story it holds. */
interface Kept {
  key: string
  value: unknown
  story: StoredStory
}

/** Whether a record is kept under its story's id, as its story reads. */
function isFiledAsRead({ key, value, story }: Kept): boolean {
  return key === `${STORY}${story.id}` && isRecord(value) && (['id', 'slug', 'savedAt', 'receivedAt'] as const).every((field) => value[field] === story[field])
}

function isQuotaError(error: unknown): boolean {
  return isRecord(error) && error.name === 'QuotaExceededError'
}

/** The kept pictures that are raster pictures, typed by their bytes: those kept before that check stay on devices. */
export function picturesOf(value: unknown): StoredPictures {
  const pictures: StoredPictures = {}
  if (!isRecord(value)) return pictures
  for (const [address, kept] of Object.entries(value)) {
    const bytes = isRecord(kept) && kept.bytes instanceof ArrayBuffer ? kept.bytes : undefined
    const type = bytes && rasterType(bytes)
    if (bytes && type) pictures[address] = new Blob([bytes], { type })
  }
  return pictures
}

/** The pictures to keep: raster ones by their bytes, whatever type they came with. */
export async function keptPictures(pictures: StoredPictures): Promise<Record<string, KeptPicture>> {
  const kept: Record<string, KeptPicture> = {}
  for (const [address, blob] of Object.entries(pictures)) {
    const bytes = await blob.arrayBuffer()
    const type = rasterType(bytes)
    if (type) kept[address] = { type, bytes }
  }
  return kept
}

// One write at a time, in the order asked: a removal never overtakes the save it undoes.
let writes: Promise<void> = Promise.resolve()

/**
 * Every story kept, once each, in no order; none where the device keeps
 * nothing. Never rejects. Records that hold no readable story are forgotten; a
 * record kept under another id than its story's is filed again under the
 * story's (with its pictures), the newest saved winning where two name one story.
 */
export async function readStories(): Promise<StoredStory[]> {
  const store = storiesStore()
  if (!store) return []
  try {
    // After the writes asked for so far: a read sees them.
    await writes
    const storyKeys = (await keys(store)).filter((key): key is string => typeof key === 'string' && key.startsWith(STORY))
    const values = await getMany<unknown>(storyKeys, store)
    const byId = new Map<number, Kept>()
    const unread: string[] = []
    values.forEach((value, index) => {
      const kept = { key: storyKeys[index], value, story: storyOf(value) }
      const held = kept.story && byId.get(kept.story.id)
      if (!kept.story) unread.push(kept.key)
      else if (held && held.story.savedAt >= kept.story.savedAt) unread.push(kept.key)
      else {
        if (held) unread.push(held.key)
        byId.set(kept.story.id, kept as Kept)
      }
    })
    const misfiled = [...byId.values()].filter((kept) => !isFiledAsRead(kept))
    if (unread.length > 0 || misfiled.length > 0) void queue((kept) => refile(kept, unread, misfiled, new Set(byId.keys())))
    return [...byId.values()].map(({ story }) => story)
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

/**
 * In one transaction: forgets the records `unread` (and their pictures, where
 * no story holds their id), and writes each of `misfiled` as read under its
 * story's id, with the pictures kept under its old id where no story holds
 * that id and the story's own id has none.
 */
function refile(store: UseStore, unread: readonly string[], misfiled: readonly Kept[], heldIds: ReadonlySet<number>): Promise<void> {
  return store('readwrite', (objects) => {
    for (const key of unread) {
      objects.delete(key)
      // Pictures of an id no story holds are no one's.
      const id = oldIdOf(key)
      if (id !== undefined && !heldIds.has(id)) for (const set of PICTURE_SETS) objects.delete(pictureKey(set, id))
    }
    for (const { key, story } of misfiled) {
      objects.delete(key)
      objects.put(story, `${STORY}${story.id}`)
      const from = oldIdOf(key)
      if (from === undefined || from === story.id || heldIds.has(from)) continue
      for (const set of PICTURE_SETS) {
        const own = objects.get(pictureKey(set, story.id))
        own.onsuccess = () => {
          const old = objects.get(pictureKey(set, from))
          old.onsuccess = () => {
            if (old.result === undefined) return
            if (own.result === undefined) objects.put(old.result, pictureKey(set, story.id))
            objects.delete(pictureKey(set, from))
          }
        }
      }
    }
    return promisifyRequest(objects.transaction)
  })
}

/** The id a record's key names, if it names one. */
function oldIdOf(key: string): number | undefined {
  const text = key.slice(STORY.length)
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 && String(id) === text ? id : undefined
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

/** Keeps a set of a story's pictures (raster ones only), only while the story itself is still kept. */
export function writePictures(id: number, set: PictureSet, pictures: StoredPictures): Promise<WriteResult> {
  return queue(async (store) => {
    const kept = await keptPictures(pictures)
    if (Object.keys(kept).length > 0 && (await get(`${STORY}${id}`, store)) !== undefined) await setKey(pictureKey(set, id), kept, store)
  })
}

/** Forgets stories and their pictures, in one go; resolves with how that went, never rejects. */
export function deleteStories(ids: readonly number[]): Promise<WriteResult> {
  if (ids.length === 0) return writes.then(() => 'done')
  return queue((store) => delMany(ids.flatMap((id) => [`${STORY}${id}`, ...PICTURE_SETS.map((set) => pictureKey(set, id))]), store))
}
