import { computed, ref, shallowRef, watch } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { Post } from '../model/Post'
import { jsonOfPost } from '../model/postJson'
import { originalPost } from '../model/postPictures'
import { setReadIds } from './readMarks'
import { clearHistory, deleteRecords, readHistory, writePlace, writeRecord, type ReadRecord } from '../offline/readingHistory'

/** The most stories kept; one more read lets the oldest go. */
export const HISTORY_LIMIT = 200

export interface ReadStory {
  /** Its card record (no body). */
  post: Post
  /** When the reader last opened it, in ms since the epoch. */
  readAt: number
  /** The paragraph (from 0) the reader left it at, when they left it part-read. */
  place?: number
}

/** Sponsored stories are not the reader's history. */
export function isSponsored(post: Post): boolean {
  return post.categories.includes('featured')
}

/**
 * The stories the reader has read, newest first, kept on the device only; the
 * read marks of every list follow it. The list changes once the device has
 * taken the change (a full device keeps what it had). Actions never reject;
 * with no storage on the device the list lasts for the run.
 */
export const useHistoryStore = defineStore('history', () => {
  const stories = shallowRef<ReadStory[]>([])
  /** The device's list has been read. */
  const loaded = ref(false)
  const readIds = computed<ReadonlySet<number>>(() => new Set(stories.value.map((story) => story.post.id)))
  // The cards' marks follow the list at once: a story removed is unmarked before the next frame.
  watch(readIds, setReadIds, { immediate: true, flush: 'sync' })

  let loading: Promise<void> | undefined
  /** Reads the device's list once; later calls wait for that read. */
  function load(): Promise<void> {
    loading ??= readHistory().then((kept) => {
      const newest = kept.sort((a, b) => b.readAt - a.readAt)
      // The list as it stands meanwhile (a story read before the device answered) goes first.
      const shown = new Set(stories.value.map((story) => story.post.id))
      stories.value = [...stories.value, ...newest.filter((record) => !shown.has(record.id)).map(readStoryOf)].slice(0, HISTORY_LIMIT)
      loaded.value = true
      void deleteRecords(newest.slice(HISTORY_LIMIT).map((record) => record.id))
    })
    return loading
  }

  function isRead(id: number): boolean {
    return readIds.value.has(id)
  }

  const storyOf = (id: number) => stories.value.find((story) => story.post.id === id)

  /** Records a story the reader has opened or reached (it moves to the front); sponsored stories are not. */
  async function record(shown: Post): Promise<void> {
    if (shown.id === 0 || isSponsored(shown)) return
    await load()
    const post = new Post({ ...jsonOfPost(originalPost(shown)), content: '' })
    // Its place stays: the story is recorded as it opens, before the reader takes it up again.
    const story: ReadStory = { post, readAt: Date.now(), place: storyOf(post.id)?.place }
    if ((await writeRecord(recordOf(story))) !== 'done') return
    const others = stories.value.filter((old) => old.post.id !== post.id)
    stories.value = [story, ...others].slice(0, HISTORY_LIMIT)
    void deleteRecords(others.slice(HISTORY_LIMIT - 1).map((old) => old.post.id))
  }

  /** Removes a story; true when it is not in the list (any more). */
  async function remove(id: number): Promise<boolean> {
    await load()
    if (!isRead(id)) return true
    if ((await deleteRecords([id])) !== 'done') return false
    stories.value = stories.value.filter((story) => story.post.id !== id)
    return true
  }

  /** Forgets every story; true once the device has. */
  async function clear(): Promise<boolean> {
    await load()
    if ((await clearHistory()) !== 'done') return false
    stories.value = []
    return true
  }

  /** Where the reader left a story part-read, as a paragraph from 0. */
  function placeOf(id: number): number | undefined {
    return storyOf(id)?.place
  }

  /** Keeps where the reader left a story they have in the list; none when they read it to its end. */
  async function keepPlace(id: number, place: number | undefined): Promise<void> {
    await load()
    const story = storyOf(id)
    if (!story || story.place === place) return
    if ((await writePlace(id, place)) !== 'done') return
    stories.value = stories.value.map((old) => (old.post.id === id ? { ...old, place } : old))
  }

  return { stories, loaded, readIds, load, isRead, record, remove, clear, placeOf, keepPlace }
})

function readStoryOf(record: ReadRecord): ReadStory {
  return { post: new Post(record.json), readAt: record.readAt, place: record.place }
}

function recordOf(story: ReadStory): ReadRecord {
  const { content: _body, ...json } = jsonOfPost(story.post)
  const record: ReadRecord = { id: story.post.id, readAt: story.readAt, json }
  if (story.place !== undefined) record.place = story.place
  return record
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useHistoryStore, import.meta.hot))
