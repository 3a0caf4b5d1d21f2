/**
 * The edition downloaded for offline reading, kept on the device (IndexedDB):
 * the API's answers of its pages and prices by request address, its stories'
 * records and their pictures. Each download writes under a set of its own and
 * becomes the one read only once it is whole, the set before it going then; a
 * set still being written is named by the progress record, so that it can go
 * on after the app was closed.
 */
import { get, getMany, promisifyRequest, set as setKey, type UseStore } from 'idb-keyval'
import { idOf, isRecord, textOf } from '../model/json'
import type { JsonPost } from '../model/Post'
import { deviceStore } from './deviceStore'
import { isDownloadHeld, noteDownloadHeld, noteDownloadUnderWay } from './downloadFlags'
import { keptPictures, picturesOf, type StoredPictures, type WriteResult } from './savedStories'

/** A story of a set, as the set's list names it. */
export interface SetStory {
  id: number
  slug: string
}

/** A whole set: what it holds, and when it was made. */
export interface DownloadedSet {
  id: string
  completedAt: number
  stories: SetStory[]
  /** Request addresses of the answers it holds. */
  answers: string[]
  bytes: number
}

/** A download under way, as kept for it to go on from where it was. */
export interface DownloadProgress {
  id: string
  startedAt: number
  /** Known once the lists have come; none before. */
  stories?: SetStory[]
  answers: string[]
  done: number[]
  failed: number[]
  bytes: number
  pictures: boolean
}

const DB_NAME = 'glenvarra-downloads'
const SET_KEY = 'set'
const PROGRESS_KEY = 'progress'

const answerKey = (set: string, url: string) => `${set}/answer/${url}`
const storyKey = (set: string, id: number) => `${set}/story/${id}`
const picturesKey = (set: string, id: number) => `${set}/pictures/${id}`

let database: UseStore | null | undefined

function downloadsStore(): UseStore | null {
  if (database === undefined) database = deviceStore(DB_NAME, 'sets')
  return database
}


function resultOf(error: unknown): WriteResult {
  return isRecord(error) && error.name === 'QuotaExceededError' ? 'full' : 'failed'
}

async function write(key: string, value: unknown): Promise<WriteResult> {
  const store = downloadsStore()
  if (!store) return 'failed'
  return setKey(key, value, store).then(
    (): WriteResult => 'done',
    (error: unknown) => resultOf(error),
  )
}

function storiesOf(value: unknown): SetStory[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((story) => ({ id: idOf(story.id), slug: textOf(story.slug) })).filter((story) => story.id > 0)
}

const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((text): text is string => typeof text === 'string') : [])
const idsOf = (value: unknown): number[] => (Array.isArray(value) ? value.map(idOf).filter((id) => id > 0) : [])
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0)

function setOf(value: unknown): DownloadedSet | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined
  return { id: value.id, completedAt: numberOf(value.completedAt), stories: storiesOf(value.stories), answers: textsOf(value.answers), bytes: numberOf(value.bytes) }
}

function progressOf(value: unknown): DownloadProgress | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined
  return {
    id: value.id,
    startedAt: numberOf(value.startedAt),
    stories: Array.isArray(value.stories) ? storiesOf(value.stories) : undefined,
    answers: textsOf(value.answers),
    done: idsOf(value.done),
    failed: idsOf(value.failed),
    bytes: numberOf(value.bytes),
    pictures: value.pictures !== false,
  }
}

/** The whole set the device holds, if any; never rejects. */
export async function readSet(): Promise<DownloadedSet | undefined> {
  if (!isDownloadHeld()) return undefined
  const store = downloadsStore()
  if (!store) return undefined
  return get<unknown>(SET_KEY, store).then(setOf, () => undefined)
}

/** The download left unfinished, if any; never rejects. */
export async function readProgress(): Promise<DownloadProgress | undefined> {
  const store = downloadsStore()
  if (!store) return undefined
  return get<unknown>(PROGRESS_KEY, store).then(progressOf, () => undefined)
}

export async function writeProgress(progress: DownloadProgress): Promise<WriteResult> {
  const result = await write(PROGRESS_KEY, progress)
  if (result === 'done') noteDownloadUnderWay(true)
  return result
}

/** An answer of the whole set by its request address, as the answer cache gives its own; never rejects. */
export async function readDownloadedAnswer(url: string): Promise<{ body: unknown; receivedAt: number } | undefined> {
  const set = await readSet()
  const store = downloadsStore()
  if (!set || !store || !set.answers.includes(url)) return undefined
  try {
    const kept = await get<unknown>(answerKey(set.id, url), store)
    if (!isRecord(kept) || typeof kept.text !== 'string') return undefined
    return { body: JSON.parse(kept.text) as unknown, receivedAt: numberOf(kept.receivedAt) }
  } catch {
    return undefined
  }
}

export function writeAnswer(set: string, url: string, text: string, receivedAt: number): Promise<WriteResult> {
  return write(answerKey(set, url), { text, receivedAt })
}

/** A story of the whole set with its pictures, by its id; never rejects. */
export async function readDownloadedStory(set: DownloadedSet, id: number): Promise<{ json: JsonPost; receivedAt: number; pictures: StoredPictures } | undefined> {
  const store = downloadsStore()
  if (!store) return undefined
  try {
    const [story, pictures] = await getMany<unknown>([storyKey(set.id, id), picturesKey(set.id, id)], store)
    if (!isRecord(story) || !isRecord(story.json)) return undefined
    return { json: story.json as JsonPost, receivedAt: numberOf(story.receivedAt), pictures: picturesOf(pictures) }
  } catch {
    return undefined
  }
}

/**
 * Keeps a story's record and its raster pictures, unless they take more than
 * `room` bytes ("room": nothing written); resolves with how that went and the
 * bytes kept.
 */
export async function writeStory(
  set: string,
  id: number,
  json: JsonPost,
  receivedAt: number,
  pictures: StoredPictures,
  room: number,
): Promise<{ result: WriteResult | 'room'; bytes: number }> {
  const kept = await keptPictures(pictures)
  const bytes = JSON.stringify(json).length + Object.values(kept).reduce((sum, picture) => sum + picture.bytes.byteLength, 0)
  if (bytes > room) return { result: 'room', bytes: 0 }
  const result = await write(storyKey(set, id), { json, receivedAt })
  if (result !== 'done' || Object.keys(kept).length === 0) return { result, bytes }
  return { result: await write(picturesKey(set, id), kept), bytes }
}

/**
 * Deletes the progress record and every key that is not of the set `keep`
 * (none: every key), in one transaction, writing `put` as the whole set first.
 */
function deleteOthers(keep: string | undefined, put?: DownloadedSet): Promise<WriteResult> {
  const store = downloadsStore()
  if (!store) return Promise.resolve('failed')
  return store('readwrite', (objects) => {
    const done = promisifyRequest(objects.transaction)
    if (put) objects.put(put, SET_KEY)
    const keys = objects.getAllKeys()
    keys.onsuccess = () => {
      for (const key of keys.result) {
        const text = String(key)
        if (keep === undefined || (text !== SET_KEY && !text.startsWith(`${keep}/`))) objects.delete(key)
      }
    }
    return done
  }).then(
    (): WriteResult => {
      noteDownloadUnderWay(false)
      return 'done'
    },
    (error: unknown) => resultOf(error),
  )
}

/** Makes a whole set the one read: the set before it and the progress record go with it. */
export async function completeSet(set: DownloadedSet): Promise<WriteResult> {
  const result = await deleteOthers(set.id, set)
  if (result === 'done') noteDownloadHeld(true)
  return result
}

/** Gives up the download under way: what it wrote goes, the whole set stays. */
export async function dropProgress(): Promise<WriteResult> {
  const set = await readSet()
  return deleteOthers(set?.id ?? '')
}

/** Deletes every set and the download under way. */
export async function deleteDownloads(): Promise<WriteResult> {
  const result = await deleteOthers(undefined)
  if (result === 'done') noteDownloadHeld(false)
  return result
}
