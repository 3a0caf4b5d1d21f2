/**
 * The stories the reader has read, kept on the device only (IndexedDB, which
 * nothing reads whole at start the way it would local storage): each story's
 * card record, when it was read and, for one left part-read, the paragraph
 * the reader got to. Nothing of it leaves the device.
 */
import { clear, delMany, entries, get, set as setKey, type UseStore } from 'idb-keyval'
import { deviceStore } from './deviceStore'
import { idOf, isRecord } from '../model/json'
import type { JsonPost } from '../model/Post'

export interface ReadRecord {
  id: number
  /** When the reader last opened it, in ms since the epoch: the list's order. */
  readAt: number
  /** The story's record without its body: what its card draws. */
  json: JsonPost
  /** The paragraph (from 0) the reader left the story at, when they left it part-read. */
  place?: number
}

/** How a write ended: kept, refused for want of room, or failed otherwise. */
export type HistoryWrite = 'done' | 'full' | 'failed'

const DB_NAME = 'glenvarra-history'
const READ = 'read-'
const keyOf = (id: number) => `${READ}${id}`

let database: UseStore | null | undefined

function historyStore(): UseStore | null {
  if (database === undefined) database = deviceStore(DB_NAME, 'history')
  return database
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0
const isPlace = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/** A kept record as read, or undefined when it is not one of ours: a story with an id, under that id, with a time. */
export function readRecordOf(key: unknown, value: unknown): ReadRecord | undefined {
  if (!isRecord(value) || !isRecord(value.json) || !isTime(value.readAt)) return undefined
  const id = idOf(value.json.id)
  if (id === 0 || value.id !== id || key !== keyOf(id)) return undefined
  const record: ReadRecord = { id, readAt: value.readAt, json: value.json as JsonPost }
  if (isPlace(value.place)) record.place = value.place
  return record
}

function isQuotaError(error: unknown): boolean {
  return isRecord(error) && error.name === 'QuotaExceededError'
}

// One write at a time, in the order asked: a clear never overtakes the record it undoes.
let writes: Promise<unknown> = Promise.resolve()

function queue(write: (store: UseStore) => Promise<unknown>): Promise<HistoryWrite> {
  const store = historyStore()
  // Nothing to write to: the list lasts for the run.
  if (!store) return writes.then(() => 'done')
  const result = writes.then(() => write(store)).then(
    (): HistoryWrite => 'done',
    (error: unknown): HistoryWrite => (isQuotaError(error) ? 'full' : 'failed'),
  )
  writes = result
  return result
}

/**
 * Every valid record kept, in no order; none where the device keeps nothing.
 * Never rejects. A record that is not valid is forgotten on its own.
 */
export async function readHistory(): Promise<ReadRecord[]> {
  const store = historyStore()
  if (!store) return []
  try {
    await writes
    const kept: ReadRecord[] = []
    const invalid: IDBValidKey[] = []
    for (const [key, value] of await entries(store)) {
      const record = readRecordOf(key, value)
      if (record) kept.push(record)
      else invalid.push(key)
    }
    if (invalid.length > 0) void queue((own) => delMany(invalid, own))
    return kept
  } catch {
    return []
  }
}

/** Keeps a record (in place of its story's earlier one); never rejects. */
export function writeRecord(record: ReadRecord): Promise<HistoryWrite> {
  return queue((store) => setKey(keyOf(record.id), record, store))
}

/** Sets the place of a story still kept (none: it was read to its end); never rejects. */
export function writePlace(id: number, place: number | undefined): Promise<HistoryWrite> {
  return queue(async (store) => {
    const kept = readRecordOf(keyOf(id), await get(keyOf(id), store))
    if (!kept || kept.place === place) return
    const record: ReadRecord = { id, readAt: kept.readAt, json: kept.json }
    if (place !== undefined) record.place = place
    await setKey(keyOf(id), record, store)
  })
}

/** Forgets the stories' records; never rejects. */
export function deleteRecords(ids: readonly number[]): Promise<HistoryWrite> {
  if (ids.length === 0) return writes.then(() => 'done')
  return queue((store) => delMany(ids.map(keyOf), store))
}

/** Forgets every record; never rejects. */
export function clearHistory(): Promise<HistoryWrite> {
  return queue((store) => clear(store))
}
