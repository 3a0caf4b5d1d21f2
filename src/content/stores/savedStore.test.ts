/*
 * Runs the saved-stories store against an in-memory IndexedDB, with fetch replaced by replies
 * chosen per address. Many tests save through one store, then make a new Pinia and a new store
 * over the same device data, which shows what survived a restart rather than what memory still
 * held. A separate raw handle reads the device's records directly and plants damaged ones. Saving
 * returns before pictures are fetched and dropped stories are deleted, so checks of the device
 * poll until it reaches the expected state. The fake IndexedDB has to be in place before the first
 * database is opened.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clear, createStore, get, keys, set } from 'idb-keyval'
import { droppedConnection, jsonReply, stubFetch } from '@test/content/fetchStub'
import { Post } from '../model/Post'
import { originalPost } from '../model/postPictures'
import { setPreferences } from '@/platform/preferences'
import { defaultPreferences } from '@test/platform/readerChoices'
import { SAVED_STORIES_LIMIT, useSavedStore } from './savedStore'
import { usePostStore } from './postStore'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/**
 * A direct handle on the database the store writes to, so that a check does not depend on the
 * store's own reading of it.
 */
const raw = createStore('glenvarra-stories', 'stories')
const picture = (name: string) => `https://pictures.example/${name}.jpg`
/**
 * The two pictures land in different sets: `box-sm` is the row card's and is kept under
 * `cards-<id>`, `landscape-sm` belongs to the article and is kept under `pictures-<id>`.
 */
const post = (id: number, extra: Record<string, unknown> = {}) =>
  new Post({ id, slug: `post-${id}`, title: `Post ${id}`, images: { 'box-sm': picture(`box-${id}`), 'landscape-sm': picture(`wide-${id}`) }, ...extra })

const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.__xss = 1</script></svg>'

/**
 * The picture's name picks the reply: "missing" a 404, "page" an HTML body, "drawing" an SVG
 * labelled as JPEG, and other names a picture.
 */
function pictureReply(url: string): Response | Error {
  if (url.includes('missing')) return new Response('', { status: 404 })
  if (url.includes('page')) return new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } })
  // A drawing that says it is a photo.
  if (url.includes('drawing')) return new Response(SVG, { headers: { 'Content-Type': 'image/jpeg' } })
  // The address follows the head, so different pictures have different bytes.
  return new Response(new Blob([JPEG_HEAD, url], { type: 'image/jpeg' }), { headers: { 'Content-Type': 'image/jpeg' } })
}

/** The store of a new start of the app: a fresh registry over what the device kept. */
function newStart() {
  // A store's setup runs once per Pinia, so the list, the remembered load and the held picture
  // addresses start empty, and the next load reads the device again.
  setActivePinia(createPinia())
  return useSavedStore()
}

/**
 * Counts on across tests and grows with each reading, so no two saves share a `savedAt` and
 * newest-first order is never a tie.
 */
let clock = 1_000
beforeEach(async () => {
  // The database outlives a test, so it is emptied before the next one plants or saves anything.
  await clear(raw)
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1))
  // The random part keeps the addresses of two blobs of equal size apart; the `blob:` start is
  // what the tests look for.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:test/${(blob as Blob).size}-${Math.random()}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

afterEach(() => {
  localStorage.clear()
  defaultPreferences()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** Waits until the device holds exactly these keys. */
async function deviceHolds(expected: string[]) {
  // Polls, because `save` does not wait for picture writes or for the deletion of dropped stories.
  // Both sides are sorted, so key order is irrelevant, but an extra key fails the match. It passes
  // the first time the keys match and does not show that they stay so.
  await vi.waitFor(async () => expect((await keys(raw)).map(String).sort()).toEqual([...expected].sort()))
}

const storyKeys = (ids: number[]) => ids.map((id) => `story-${id}`)

describe('saved stories', () => {
  it('keeps saved stories newest first across starts, each once; a tap again removes one', async () => {
    stubFetch(pictureReply)
    const store = newStart()
    await store.save(post(1))
    await store.save(post(2))
    // Saving 1 again takes its old entry out before putting the new one in front: [2, 1] becomes
    // [1, 2], not [1, 2, 1].
    await store.save(post(1))
    expect(store.stories.map((story) => story.post.id)).toEqual([1, 2])
    expect(store.isSaved(2)).toBe(true)
    await deviceHolds(['story-1', 'story-2', 'cards-1', 'cards-2', 'pictures-1', 'pictures-2'])

    const later = newStart()
    await later.load()
    expect(later.stories.map((story) => story.post.id)).toEqual([1, 2])
    expect(later.stories[0].post.title).toBe('Post 1')
    await later.remove(1)
    expect(later.isSaved(1)).toBe(false)

    const third = newStart()
    await third.load()
    expect(third.stories.map((story) => story.post.id)).toEqual([2])
  })

  // With a limit of 200, saving 1 to 200 and then 1 again leaves 1, 200, 199 down to 2. Saving 999
  // keeps the first 199 of those behind it, so 2 is the one to go, although 1 was first saved
  // before it.
  it(`keeps ${SAVED_STORIES_LIMIT} at most: saving one more lets the oldest saved go, and says which`, async () => {
    stubFetch(() => droppedConnection())
    const store = newStart()
    for (let id = 1; id <= SAVED_STORIES_LIMIT; id += 1) expect(await store.save(post(id), { pictures: false })).toEqual({ saved: true, dropped: [] })
    // Saved again: it moves to the front, nothing goes.
    expect(await store.save(post(1), { pictures: false })).toEqual({ saved: true, dropped: [] })
    const result = await store.save(post(999), { pictures: false })
    expect(result.saved && result.dropped.map((story) => story.post.id)).toEqual([2])
    expect(store.stories).toHaveLength(SAVED_STORIES_LIMIT)
    expect(store.stories.slice(0, 3).map((story) => story.post.id)).toEqual([999, 1, SAVED_STORIES_LIMIT])
    await deviceHolds(storyKeys(store.stories.map((story) => story.post.id)))

    const later = newStart()
    await later.load()
    expect(later.stories).toHaveLength(SAVED_STORIES_LIMIT)
    expect(later.isSaved(2)).toBe(false)
    expect(later.isSaved(999)).toBe(true)
  })

  it('keeps the pictures that came (images only), and draws them from the device once asked', async () => {
    const fetches = stubFetch(pictureReply)
    const store = newStart()
    const story = post(5, { author_image_url: picture('missing'), podcast: { cover: picture('page') } })
    await store.save(story, { receivedAt: 42 })
    await vi.waitFor(async () => expect(await keys(raw)).toEqual(expect.arrayContaining(['cards-5', 'pictures-5'])))
    // Requests go out one at a time in the order the post lists its pictures, and the two that
    // bring no picture are still asked for.
    expect(fetches.urls()).toEqual([picture('wide-5'), picture('box-5'), picture('missing'), picture('page')])

    // With the network gone, a `blob:` address below can only come from bytes kept on the device.
    stubFetch(() => droppedConnection())
    const later = newStart()
    // The saved screen reads the cards' pictures alone; the article's come with the story.
    await later.useCardPictures()
    expect(later.stories[0].post.images['box-sm']).toMatch(/^blob:/)
    expect(later.stories[0].post.images['landscape-sm']).toBe(picture('wide-5'))
    // The card set is already held from the call above, so just the article's set is read now, and
    // the story then draws from both.
    const copy = await later.deviceCopy('post-5')
    expect(copy?.receivedAt).toBe(42)
    expect(copy?.post.images['box-sm']).toMatch(/^blob:/)
    expect(copy?.post.images['landscape-sm']).toMatch(/^blob:/)
    // Those that did not come, or were no picture, keep their address.
    expect(copy?.post.author.image).toBe(picture('missing'))
    expect(copy?.post.podcast?.cover).toBe(picture('page'))
    // The device's copy is kept with the network's addresses, whatever draws it.
    expect(originalPost(copy!.post).images['box-sm']).toBe(picture('box-5'))
    // A key of digits alone is matched against the id, any other against the slug.
    await expect(later.deviceCopy(5)).resolves.toMatchObject({ post: { id: 5 } })
    await expect(later.deviceCopy('post-6')).resolves.toBeUndefined()
  })

  it('keeps raster pictures only, by their bytes, and draws none kept otherwise before', async () => {
    stubFetch(pictureReply)
    const store = newStart()
    await store.save(post(11, { images: { 'box-sm': picture('drawing-box'), 'landscape-sm': picture('wide-11') } }))
    // The drawing was the card's one picture. Once it is refused that set is empty, and an empty
    // set is not written, so there is no `cards-11` key.
    await deviceHolds(['story-11', 'pictures-11'])
    // An older build kept whatever said it was a picture.
    const svg = new TextEncoder().encode(SVG).buffer
    await set('cards-11', { [picture('drawing-box')]: { type: 'image/svg+xml', bytes: svg } }, raw)
    const kept = (await get<Record<string, { type: string }>>('pictures-11', raw)) ?? {}
    expect(Object.values(kept).map((picture) => picture.type)).toEqual(['image/jpeg'])

    stubFetch(() => droppedConnection())
    const copy = await newStart().deviceCopy(11)
    expect(copy?.post.images['box-sm']).toBe(picture('drawing-box'))
    expect(copy?.post.images['landscape-sm']).toMatch(/^blob:/)
    // Looks at what was turned into an object address: one JPEG, so the planted SVG was not even
    // prepared for drawing.
    const drawn = vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => (blob as Blob).type)
    expect(drawn).toEqual(['image/jpeg'])
  })

  it('keeps no pictures with the data saver on', async () => {
    const fetches = stubFetch(pictureReply)
    setPreferences({ dataSaver: true })
    const store = newStart()
    await store.save(post(7))
    await deviceHolds(['story-7'])
    expect(fetches.urls()).toEqual([])
    // The preference is read at each save, so the same store starts keeping pictures without a
    // restart.
    setPreferences({ dataSaver: false })
    await store.save(post(8))
    await deviceHolds(['story-7', 'story-8', 'cards-8', 'pictures-8'])
  })

  // The replies are held back until the removal is done. The picture fetch then resumes for a
  // story no longer listed, and the check just before each write has to stop it.
  it('a story removed while its pictures come keeps none', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    stubFetch(async (url) => {
      await held
      return pictureReply(url)
    })
    const store = newStart()
    await store.save(post(8))
    await store.remove(8)
    release()
    await vi.waitFor(async () => expect(await keys(raw)).toEqual([]))
    // The device is already empty after the removal, so the wait above can pass at once. This
    // pause gives a late picture write time to show up before the second look.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(await keys(raw)).toEqual([])
  })

  it('an article the API cannot give opens from the saved stories, and only then', async () => {
    stubFetch(pictureReply)
    await newStart().save(post(9, { content: '<p>Whole story</p>' }), { receivedAt: 77 })
    await deviceHolds(['story-9', 'cards-9', 'pictures-9'])

    stubFetch(() => droppedConnection())
    setActivePinia(createPinia())
    const posts = usePostStore()
    // False means that the API gave no answer, even though the article can now be shown from the
    // device.
    await expect(posts.loadPost('post-9')).resolves.toBe(false)
    expect(posts.postById(9)?.content).toBe('<p>Whole story</p>')
    expect(posts.receivedAtOf(9)).toBe(77)
    expect(posts.isSavedCopy(9)).toBe(true)
    // The site's own answer takes its place.
    stubFetch(() => jsonReply({ posts: [{ id: 9, slug: 'post-9', title: 'Back' }] }))
    await expect(posts.loadPost('post-9')).resolves.toBe(true)
    expect(posts.isSavedCopy(9)).toBe(false)

    // Story 9 is still on the device here, so this shows that an API answer is preferred to the
    // saved copy from the first load on.
    stubFetch(() => jsonReply({ posts: [{ id: 9, slug: 'post-9', title: 'Fresh' }] }))
    setActivePinia(createPinia())
    const online = usePostStore()
    await expect(online.loadPost('post-9')).resolves.toBe(true)
    expect(online.postById(9)?.title).toBe('Fresh')
    expect(online.isSavedCopy(9)).toBe(false)
  })
})

/** The device's next write of a record throws `name`, as a full store or a broken one does. */
function nextWriteFails(method: 'put' | 'delete', name: string) {
  // Replaces the method on the prototype for one call; later calls reach the real one again. Arm
  // it right before the action under test, since any earlier write, a raw `set` included, would
  // use it up.
  return vi.spyOn(IDBObjectStore.prototype, method).mockImplementationOnce(() => {
    throw new DOMException('The write failed', name)
  })
}

describe('a removed saved story', () => {
  it('leaves no device addresses in the post cache: its shown copy draws from the network again', async () => {
    stubFetch(pictureReply)
    await newStart().save(post(9))
    await deviceHolds(['story-9', 'cards-9', 'pictures-9'])
    stubFetch(() => droppedConnection())
    setActivePinia(createPinia())
    const posts = usePostStore()
    await posts.loadPost('post-9')
    expect(posts.postById(9)?.images['box-sm']).toMatch(/^blob:/)

    // Uses the same Pinia as the post store above, so this removal reaches the cached article and
    // the addresses it draws from.
    await useSavedStore().remove(9)
    expect(posts.postById(9)?.images).toEqual({ 'box-sm': picture('box-9'), 'landscape-sm': picture('wide-9') })
    expect(URL.revokeObjectURL).toHaveBeenCalled()
  })
})

describe('saved stories the device did not take', () => {
  it.each([
    ['a full store', 'QuotaExceededError', true],
    ['any other failure', 'UnknownError', false],
  ])('a save that %s refuses is not listed, says which, and a later try keeps it', async (_case, name, full) => {
    stubFetch(() => droppedConnection())
    const store = newStart()
    nextWriteFails('put', name)
    await expect(store.save(post(1), { pictures: false })).resolves.toEqual({ saved: false, full })
    expect(store.isSaved(1)).toBe(false)
    // A new start reads the device itself, which shows that the refused story was not written
    // either, rather than just missing from the list.
    const later = newStart()
    await later.load()
    expect(later.stories).toEqual([])

    await expect(later.save(post(1), { pictures: false })).resolves.toMatchObject({ saved: true })
    await deviceHolds(['story-1'])
  })

  it(`a ${SAVED_STORIES_LIMIT + 1}st save that fails lets no story go`, async () => {
    stubFetch(() => droppedConnection())
    const store = newStart()
    for (let id = 1; id <= SAVED_STORIES_LIMIT; id += 1) await store.save(post(id), { pictures: false })
    // The new story is written before the oldest is dropped. If that order were turned round,
    // story 1 would be lost for a save that never happened.
    nextWriteFails('put', 'QuotaExceededError')
    await expect(store.save(post(999), { pictures: false })).resolves.toEqual({ saved: false, full: true })
    expect(store.stories).toHaveLength(SAVED_STORIES_LIMIT)
    expect(store.isSaved(1)).toBe(true)
    await deviceHolds(storyKeys(store.stories.map((story) => story.post.id)))
  })

  it('a removal the device refuses keeps the story listed and says so', async () => {
    stubFetch(() => droppedConnection())
    const store = newStart()
    await store.save(post(4), { pictures: false })
    // The list changes only after the device confirms the deletion, so a refusal leaves the story
    // both listed and stored, and the second try can succeed.
    nextWriteFails('delete', 'UnknownError')
    await expect(store.remove(4)).resolves.toBe(false)
    expect(store.isSaved(4)).toBe(true)
    await deviceHolds(['story-4'])
    await expect(store.remove(4)).resolves.toBe(true)
    await deviceHolds([])
    // Not saved at all: nothing to refuse.
    await expect(store.remove(5)).resolves.toBe(true)
  })
})

describe('saved records as the device holds them', () => {
  // `extra` replaces fields of the outer record and leaves `json` as it is. Spreading `record(7)`
  // with `id: 5` therefore gives a misfiled record: filed as 5, holding story 7.
  const record = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, slug: `post-${String(id)}`, savedAt: 10, receivedAt: 5, json: { id, slug: `post-${String(id)}`, title: `Post ${String(id)}` }, ...extra })
  // The bytes are readable text, so a test can tell which of two picture sets survived.
  const kept = (bytes: string) => ({ 'https://pictures.example/x.jpg': { type: 'image/jpeg', bytes: new TextEncoder().encode(bytes).buffer } })

  it('lists each story once under its own id, filing a record kept under another again, and forgets those that hold no story', async () => {
    stubFetch(() => droppedConnection())
    // Story 7 is filed as 5, with its card picture under 5 too; loading moves both to 7.
    await set('story-5', { ...record(7), id: 5 }, raw)
    await set('cards-5', kept('card of 7'), raw)
    await set('story-8', record(8, { savedAt: 30 }), raw)
    // A second, older copy of story 8. The one saved at 30 is kept and this one, saved at 20,
    // goes.
    await set('story-80', { ...record(8, { savedAt: 20 }), id: 80 }, raw)
    // Times that are not numbers become 0, which puts the story last, and the slug is taken from
    // the story's own JSON.
    await set('story-9', record(9, { savedAt: 'yesterday', receivedAt: null, slug: 3 }), raw)
    await set('pictures-1', kept('no one\'s'), raw)
    // None of these yields a usable story id: no record, JSON that is not an object, id 0, and no
    // id at all. All four keys are deleted.
    for (const [key, damaged] of [['story-1', null], ['story-2', { id: 2, json: 'text' }], ['story-3', record(0)], ['story-x', { json: { title: 'No id' } }]] as const) {
      await set(key, damaged, raw)
    }

    const store = newStart()
    await store.load()
    expect(store.stories.map((story) => story.post.id)).toEqual([8, 7, 9])
    expect(store.stories.map((story) => story.savedAt)).toEqual([30, 10, 0])
    // The damaged and the misfiled are made good on the device.
    await deviceHolds(['story-7', 'cards-7', 'story-8', 'story-9'])
    expect(await get('story-7', raw)).toMatchObject({ id: 7, slug: 'post-7', json: { id: 7 } })
    expect(await get('story-9', raw)).toMatchObject({ id: 9, slug: 'post-9', savedAt: 0, receivedAt: 0 })

    // "Remove" takes the story it shows, and a new start does not bring it back.
    await store.remove(7)
    await deviceHolds(['story-8', 'story-9'])
    const later = newStart()
    await later.load()
    expect(later.stories.map((story) => story.post.id)).toEqual([8, 9])
  })

  it("a misfiled record's pictures stay with the story whose id they are kept under", async () => {
    stubFetch(() => droppedConnection())
    await set('story-5', { ...record(7), id: 5 }, raw)
    await set('cards-5', kept('card of 5'), raw)
    await set('story-6', record(6), raw)
    // Outer id and JSON agree on 60, so this is a story of its own and stays, despite the slug it
    // shares with 6.
    await set('story-60', { ...record(6), id: 60, json: { id: 60, title: 'Post 60' } }, raw)
    await set('cards-7', kept('card of 7'), raw)
    // Two misfiled records claim story 7, this one saved at 1 and the one under 5 at 10, while
    // `cards-7` already exists. One `story-7` results, and the pictures from 5 must not overwrite
    // those under 7.
    await set('story-77', { ...record(7, { savedAt: 1 }), id: 77 }, raw)

    await newStart().load()
    // 7's own pictures stay; 5's old ones, with no story of that id left, are not kept twice.
    await deviceHolds(['story-6', 'story-60', 'story-7', 'cards-7'])
    const card = (await get('cards-7', raw)) as Record<string, { bytes: ArrayBuffer }>
    expect(new TextDecoder().decode(card['https://pictures.example/x.jpg'].bytes)).toBe('card of 7')
  })
})
