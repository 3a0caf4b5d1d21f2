/*
 * Checks the reading history against an in-memory IndexedDB, which the first import puts in place
 * of the browser's. Tests act through the store and then look at the same database through a
 * second handle, which also plants damaged records. A new Pinia stands for a restart, so only what
 * reached the database can come back through load. Spies supply a steadily rising clock and single
 * failing writes.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clear, createStore, get, keys, set } from 'idb-keyval'
import { Post } from '../model/Post'
import { HISTORY_LIMIT, useHistoryStore } from './historyStore'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/**
 * Both names must match the ones the store uses, or planted records would go unseen and the checks
 * on the device would look at another database.
 */
const raw = createStore('glenvarra-history', 'history')
/**
 * The extras are spread last, so a case can replace any default, such as the categories. The body
 * is there to show that it is not kept.
 */
const post = (id: number, extra: Record<string, unknown> = {}) =>
  new Post({ id, slug: `post-${id}`, title: `Post ${id}`, content: '<p>A long body</p>', categories: ['news'], ...extra })

/** The store of a new start of the app: a fresh registry over what the device kept. */
function newStart() {
  setActivePinia(createPinia())
  return useHistoryStore()
}

const ids = (store: ReturnType<typeof useHistoryStore>) => store.stories.map((story) => story.post.id)

/** Waits until the device holds exactly these stories. */
async function deviceHolds(expected: number[]) {
  // Polls, so a write still on its way has time to land. Both sides are sorted as strings, where
  // read-10 comes before read-2, so the order of the keys does not matter.
  await vi.waitFor(async () => expect((await keys(raw)).map(String).sort()).toEqual(expected.map((id) => `read-${id}`).sort()))
}

/** The device's next write of a record throws `name`, as a full store or a broken one does. */
function nextWriteFails(method: 'put' | 'delete' | 'clear', name: string) {
  // Only the next call throws; later ones reach the real method. The spy sits on the prototype and
  // so catches any object store's call, which is why a test sets it right before the call that
  // should fail.
  return vi.spyOn(IDBObjectStore.prototype, method).mockImplementationOnce(() => {
    throw new DOMException('The write failed', name)
  })
}

let clock = 1_000
beforeEach(async () => {
  // The database outlives each test, unlike the Pinia, so it is emptied here.
  await clear(raw)
  // Each call is one later than the last and the count runs on between tests, so no two readings
  // share a time and newest first has a single answer.
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1))
})

afterEach(() => vi.restoreAllMocks())

describe('the reading history', () => {
  it('keeps the stories read newest first across starts, each once, as card records without their body', async () => {
    const store = newStart()
    // Story 1 is read twice: the second reading moves it to the front instead of adding a fourth
    // entry.
    for (const id of [1, 2, 3, 1]) await store.record(post(id))
    expect(ids(store)).toEqual([1, 3, 2])

    const later = newStart()
    await later.load()
    expect(ids(later)).toEqual([1, 3, 2])
    expect(later.isRead(2)).toBe(true)
    expect(later.stories[0]!.post.title).toBe('Post 1')
    expect(later.stories[0]!.post.content).toBe('')
    // Looks at the stored record itself, as an empty body on the loaded post would not show that
    // the body was left out of it.
    expect(await get('read-1', raw)).not.toHaveProperty('json.content')
  })

  it.each([
    ['sponsored', post(5, { categories: ['featured', 'dairy'] })],
    ['without an id', post(0)],
  ])('does not record a story %s', async (_case, story) => {
    const store = newStart()
    await store.record(story)
    expect(store.stories).toEqual([])
    await deviceHolds([])
  })

  it(`keeps the newest ${HISTORY_LIMIT}, the oldest going silently`, async () => {
    const store = newStart()
    // Two more than fit, so stories 1 and 2 drop out and the list starts with the last one
    // recorded.
    for (let id = 1; id <= HISTORY_LIMIT + 2; id += 1) await store.record(post(id))
    expect(store.stories).toHaveLength(HISTORY_LIMIT)
    expect(store.isRead(1)).toBe(false)
    expect(store.isRead(2)).toBe(false)
    expect(ids(store)[0]).toBe(HISTORY_LIMIT + 2)
    await deviceHolds(ids(store))
  })

  it('removes one story, or all of them, on the device too', async () => {
    const store = newStart()
    for (const id of [1, 2, 3]) await store.record(post(id))
    await expect(store.remove(2)).resolves.toBe(true)
    expect(ids(store)).toEqual([3, 1])
    await deviceHolds([1, 3])
    await expect(store.clear()).resolves.toBe(true)
    expect(store.stories).toEqual([])
    await deviceHolds([])
  })

  it('keeps where a story was left, through a new reading of it and a new start, until it is read to its end', async () => {
    const store = newStart()
    await store.record(post(1))
    await store.keepPlace(1, 7)
    // Reading the story again renews its record, and the place kept before must carry over into
    // it.
    await store.record(post(1))
    expect(store.placeOf(1)).toBe(7)
    const later = newStart()
    await later.load()
    expect(later.placeOf(1)).toBe(7)
    await later.keepPlace(1, undefined)
    const third = newStart()
    await third.load()
    expect(third.placeOf(1)).toBeUndefined()
    // The field has to be gone altogether; toHaveProperty would still find one that is present but
    // undefined.
    expect(await get('read-1', raw)).not.toHaveProperty('place')
    // A story not in the history keeps no place.
    await later.keepPlace(9, 3)
    await deviceHolds([1])
  })
})

describe('a reading history the device holds badly', () => {
  it('drops each record that is not valid alone, on the device too, and shows the rest', async () => {
    const good = { id: 4, readAt: 50, json: { id: 4, slug: 'post-4', title: 'Post 4' }, place: 2 }
    await set('read-4', good, raw)
    // Most entries break one rule: no object, no json, a time that is not a number, or a story id
    // of 0. NaN needs its own case because its type is still number. The last is well formed but
    // lacks the read- prefix in its key.
    const bad: Array<[string, unknown]> = [
      ['read-1', null],
      ['read-2', 'text'],
      ['read-3', { id: 3, readAt: 10 }],
      ['read-5', { id: 5, readAt: 'yesterday', json: { id: 5 } }],
      ['read-6', { id: 6, readAt: Number.NaN, json: { id: 6 } }],
      ['read-7', { id: 7, readAt: 10, json: { id: 0 } }],
      // Filed under another story's id.
      ['read-8', { id: 9, readAt: 10, json: { id: 9 } }],
      ['other', { id: 10, readAt: 10, json: { id: 10 } }],
    ]
    for (const [key, value] of bad) await set(key, value, raw)
    // A place that is not a paragraph is left out; the story stays.
    await set('read-11', { id: 11, readAt: 60, json: { id: 11, title: 'Post 11' }, place: -1 }, raw)

    const store = newStart()
    await store.load()
    expect(ids(store)).toEqual([11, 4])
    expect(store.placeOf(4)).toBe(2)
    expect(store.placeOf(11)).toBeUndefined()
    await deviceHolds([4, 11])
  })

  it(`drops what a device holds past ${HISTORY_LIMIT}, the oldest first`, async () => {
    // The time equals the id, so the three oldest are 1 to 3 and the list ends with 4. Keys sort
    // as text, so their order could not give this result.
    for (let id = 1; id <= HISTORY_LIMIT + 3; id += 1) await set(`read-${id}`, { id, readAt: id, json: { id } }, raw)
    const store = newStart()
    await store.load()
    expect(store.stories).toHaveLength(HISTORY_LIMIT)
    expect(ids(store).at(-1)).toBe(4)
    await deviceHolds(ids(store))
  })

  it.each([['QuotaExceededError'], ['UnknownError']])('a read the device refuses (%s) keeps what it had, and the next one is kept', async (name) => {
    const store = newStart()
    await store.record(post(1))
    // Set after story 1 is stored, so the failure hits story 2. That call still resolves, but the
    // story stays out of the list, which never shows what the device did not take.
    nextWriteFails('put', name)
    await expect(store.record(post(2))).resolves.toBeUndefined()
    expect(ids(store)).toEqual([1])
    await store.record(post(3))
    expect(ids(store)).toEqual([3, 1])
    await deviceHolds([1, 3])
  })

  it('a removal or clearing the device refuses leaves the list as it was', async () => {
    const store = newStart()
    for (const id of [1, 2]) await store.record(post(id))
    nextWriteFails('delete', 'UnknownError')
    await expect(store.remove(1)).resolves.toBe(false)
    nextWriteFails('clear', 'UnknownError')
    await expect(store.clear()).resolves.toBe(false)
    expect(ids(store)).toEqual([2, 1])
    await deviceHolds([1, 2])
  })

  it('with no storage on the device the list lasts for the run', async () => {
    vi.stubGlobal('indexedDB', undefined)
    // Makes the import below evaluate the store's module anew, now without indexedDB; the copy
    // imported at the top was loaded while it existed.
    vi.resetModules()
    const { useHistoryStore: useFreshStore } = await import('./historyStore')
    setActivePinia(createPinia())
    const store = useFreshStore()
    await store.record(post(1))
    expect(store.isRead(1)).toBe(true)
    // True here, unlike a clearing that the device refuses: with no storage, emptying the list is
    // all there is to do.
    await expect(store.clear()).resolves.toBe(true)
    expect(store.stories).toEqual([])
    // restoreAllMocks does not undo stubGlobal, so the global is put back here.
    vi.unstubAllGlobals()
  })
})
