import { computed, ref, shallowRef } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { askToKeepStorage } from '@/platform/persistentStorage'
import { preferences } from '@/platform/preferences'
import { getBlob } from '../api/getJson'
import { usePostStore } from './postStore'
import { Post } from '../model/Post'
import { jsonOfPost } from '../model/postJson'
import { originalPost, picturesOfPost, rowCardPictures, withPictureAddresses } from '../model/postPictures'
import { deleteStories, readPictures, readStories, writePictures, writeStory, type PictureSet, type StoredPictures, type StoredStory } from '../offline/savedStories'

/**
 * How a save ended: kept, with the stories that went to keep within the limit
 * (oldest first; none in the usual case), or not kept, `full` when the device
 * had no room for it.
 */
export type SaveResult = { saved: true; dropped: SavedStory[] } | { saved: false; full: boolean }

/** The most stories kept; saving one more lets the oldest saved go. */
export const SAVED_STORIES_LIMIT = 200

export interface SavedStory {
  /** Its record; once its pictures are read from the device, a copy that draws them from there. */
  post: Post
  /** When the reader saved it, in ms since the epoch. */
  savedAt: number
  /** When its record came from the API. */
  receivedAt: number
}

export interface SaveOptions {
  /** When the record came from the API (default: now). */
  receivedAt?: number
  /** Whether its pictures are fetched and kept too (default: unless the data saver is on). */
  pictures?: boolean
}

/**
 * The stories the reader saved for later, newest saved first, kept whole on the
 * device: the record and its pictures. The list changes only once the device
 * has taken the change. Actions never reject; with no storage on the device
 * the list lasts for the run.
 */
export const useSavedStore = defineStore('saved', () => {
  const stories = shallowRef<SavedStory[]>([])
  /** The device's list has been read. */
  const loaded = ref(false)
  const savedIds = computed(() => new Set(stories.value.map((story) => story.post.id)))

  /** Object addresses of the pictures read from the device, by story and address: held while the story is. */
  const pictureUrls = new Map<number, { sets: Set<PictureSet>; urls: Record<string, string> }>()

  let loading: Promise<void> | undefined
  /** Reads the device's list once; later calls wait for that read. */
  function load(): Promise<void> {
    loading ??= readStories().then((kept) => {
      stories.value = newestFirst(kept.map(savedOf))
      loaded.value = true
    })
    return loading
  }

  function isSaved(id: number): boolean {
    return savedIds.value.has(id)
  }

  /**
   * Saves a post (again: it moves to the front) once the device has kept it;
   * only then does the oldest go when the list is past its limit.
   */
  async function save(shown: Post, options: SaveOptions = {}): Promise<SaveResult> {
    await load()
    // A story drawn from the device is kept with the network's addresses.
    const post = originalPost(shown)
    const story: SavedStory = { post, savedAt: Date.now(), receivedAt: options.receivedAt ?? Date.now() }
    // The reader's own stories should outlast the browser's clean-ups.
    askToKeepStorage()
    const written = await writeStory(storedOf(story))
    if (written !== 'done') return { saved: false, full: written === 'full' }
    const others = stories.value.filter((old) => old.post.id !== post.id)
    const dropped = others.slice(SAVED_STORIES_LIMIT - 1).reverse()
    stories.value = [story, ...others].slice(0, SAVED_STORIES_LIMIT)
    forgetPictures(dropped)
    void deleteStories(dropped.map((old) => old.post.id))
    if (options.pictures ?? !preferences().dataSaver) void keepPictures(post)
    return { saved: true, dropped }
  }

  /** Removes a saved story and its pictures once the device has let them go; true when it is not saved (any more). */
  async function remove(id: number): Promise<boolean> {
    await load()
    if (!isSaved(id)) return true
    if ((await deleteStories([id])) !== 'done') return false
    const gone = stories.value.filter((story) => story.post.id === id)
    stories.value = stories.value.filter((story) => story.post.id !== id)
    forgetPictures(gone)
    return true
  }

  /** Fetches the pictures the post draws and keeps those that came; a picture that fails is left out. */
  async function keepPictures(post: Post): Promise<void> {
    const card = new Set(rowCardPictures(post))
    const sets: Record<PictureSet, StoredPictures> = { cards: {}, pictures: {} }
    // One at a time: a weak line carries one picture better than six.
    for (const address of picturesOfPost(post)) {
      const blob = await getBlob(address, 'image/')
      if (blob) sets[card.has(address) ? 'cards' : 'pictures'][address] = blob
    }
    for (const set of ['cards', 'pictures'] as const) {
      if (isSaved(post.id) && Object.keys(sets[set]).length > 0) await writePictures(post.id, set, sets[set])
    }
  }

  /** Makes every saved story's card draw its picture from the device (the saved screen, which may be offline). */
  async function useCardPictures(): Promise<void> {
    await load()
    await Promise.all(stories.value.map((story) => withDevicePictures(story.post.id, ['cards'])))
  }

  /**
   * A saved story by its slug or id (digits), drawing its pictures from the
   * device: for an article that the API cannot give.
   */
  async function deviceCopy(slugOrId: string | number): Promise<SavedStory | undefined> {
    await load()
    const key = String(slugOrId)
    const found = stories.value.find((story) => (/^\d+$/.test(key) ? story.post.id === Number(key) : story.post.slug === key))
    return found && withDevicePictures(found.post.id, ['cards', 'pictures'])
  }

  const storyOf = (id: number) => stories.value.find((story) => story.post.id === id)

  async function withDevicePictures(id: number, sets: readonly PictureSet[]): Promise<SavedStory | undefined> {
    const missing = sets.filter((set) => !pictureUrls.get(id)?.sets.has(set))
    if (missing.length === 0) return storyOf(id)
    const pictures = await readPictures(id, missing)
    // Removed meanwhile: nothing to hold.
    if (!isSaved(id)) return undefined
    const held = pictureUrls.get(id) ?? { sets: new Set<PictureSet>(), urls: {} }
    pictureUrls.set(id, held)
    // Another call may have read some of them meanwhile.
    for (const set of missing) held.sets.add(set)
    for (const [address, blob] of Object.entries(pictures)) held.urls[address] ??= URL.createObjectURL(blob)
    stories.value = stories.value.map((story) => (story.post.id === id ? { ...story, post: withPictureAddresses(story.post, held.urls) } : story))
    return storyOf(id)
  }

  function forgetPictures(gone: readonly SavedStory[]): void {
    const posts = usePostStore()
    for (const story of gone) {
      // No cached copy may go on drawing from addresses that no longer hold anything.
      posts.forgetDevicePictures(story.post.id)
      for (const url of Object.values(pictureUrls.get(story.post.id)?.urls ?? {})) URL.revokeObjectURL(url)
      pictureUrls.delete(story.post.id)
    }
  }

  return { stories, loaded, load, isSaved, save, remove, useCardPictures, deviceCopy }
})

function savedOf(stored: StoredStory): SavedStory {
  return { post: new Post(stored.json), savedAt: stored.savedAt, receivedAt: stored.receivedAt }
}

/** The device keeps the record's JSON form, with the network's picture addresses. */
function storedOf(story: SavedStory): StoredStory {
  const post = originalPost(story.post)
  return { id: post.id, slug: post.slug, savedAt: story.savedAt, receivedAt: story.receivedAt, json: jsonOfPost(post) }
}

function newestFirst(list: SavedStory[]): SavedStory[] {
  return [...list].sort((a, b) => b.savedAt - a.savedAt).slice(0, SAVED_STORIES_LIMIT)
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useSavedStore, import.meta.hot))
