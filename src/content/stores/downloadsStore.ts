import { computed, ref, shallowRef, watch } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { connectionType, isOnline } from '@/platform/connection'
import { askToKeepStorage } from '@/platform/persistentStorage'
import { readKept, writeKept } from '@/platform/deviceStorage'
import { preferences } from '@/platform/preferences'
import { ContentService, contentUrl, type QueryParams } from '../api/contentService'
import { BEEF_PRICES_PATH, FEED_PAGE_SIZE, MILK_PRICES_PATH, postsPath } from '../api/endpoints'
import { getBlob } from '../api/getJson'
import { DOWNLOAD_CHOICES_KEY, downloadChoicesOf, type DownloadChoices } from '../model/downloadChoices'
import { idOf, isRecord, textOf } from '../model/json'
import { Post, postsFrom } from '../model/Post'
import { jsonOfPost } from '../model/postJson'
import { originalPost, picturesOfPost, withPictureAddresses } from '../model/postPictures'
import {
  completeSet,
  deleteDownloads,
  dropProgress,
  readDownloadedStory,
  readProgress,
  readSet,
  writeAnswer,
  writeProgress,
  writeStory,
  type DownloadedSet,
  type DownloadProgress,
  type SetStory,
} from '../offline/downloadedSet'
import type { StoredPictures } from '../offline/savedStories'
import { usePostStore } from './postStore'
import { useTopicsStore } from './topicsStore'

/** The most requests a download has under way at once. */
export const DOWNLOAD_LANES = 4
export const DOWNLOAD_LIMITS = Object.freeze({ stories: 300, bytes: 150 * 1024 * 1024 })
/** Pages of the latest feed a download keeps; each followed section gives its first. */
const LATEST_PAGES = 2
// How long a failed request waits to hear whether the connection went with it.
const CONNECTION_NEWS_MS = 300

/**
 * Where a download is: not started this run, under way, waiting for the
 * connection, or how it ended (whole, cut at a limit, cancelled, stopped for
 * want of room, or failed: nothing could be had).
 */
export type DownloadState = 'idle' | 'running' | 'paused' | 'done' | 'limit' | 'cancelled' | 'full' | 'failed'

/** A download older than this is made again each morning, where the reader chose so. */
export const STALE_AFTER_MS = 12 * 60 * 60 * 1000

interface Request {
  path: string
  params?: QueryParams
}

/** What a download asks for before its stories: the feeds' pages, then the prices. */
function listRequests(followed: readonly string[]): { lists: Request[]; prices: Request[] } {
  const latest = postsPath('latest', undefined) as string
  const lists: Request[] = Array.from({ length: LATEST_PAGES }, (_, index) => ({ path: latest, params: { page: index + 1, perPage: FEED_PAGE_SIZE } }))
  for (const category of followed) lists.push({ path: postsPath('category', category) as string, params: { page: 1, perPage: FEED_PAGE_SIZE } })
  return { lists, prices: [{ path: BEEF_PRICES_PATH }, { path: MILK_PRICES_PATH }] }
}

/** The stories a list answer names, each once. */
function storiesIn(body: unknown): SetStory[] {
  if (!isRecord(body) || !Array.isArray(body.posts)) return []
  return body.posts.filter(isRecord).map((post) => ({ id: idOf(post.id), slug: textOf(post.slug) })).filter((story) => story.id > 0 && story.slug !== '')
}

/**
 * The edition downloaded for offline reading: the latest feed's first pages,
 * the first page of each followed section, every story in them whole with its
 * pictures, and the prices. A download writes a set of its own, which takes the
 * last one's place only once whole; it waits while the connection is gone, and
 * goes on after the app was closed (`resume`). Only this store asks the network
 * for a download. Actions never reject.
 */
export const useDownloadsStore = defineStore('downloads', () => {
  /** The whole set the device holds. */
  const set = shallowRef<DownloadedSet>()
  const loaded = ref(false)
  const state = ref<DownloadState>('idle')
  /** Stories of the download under way (or last run): planned, done (kept or given up), given up. */
  const total = ref(0)
  const done = ref(0)
  const failed = ref(0)
  /** Which limit cut the last download short. */
  const limit = ref<'stories' | 'bytes'>()
  const choices = ref<DownloadChoices>(downloadChoicesOf(readKept(DOWNLOAD_CHOICES_KEY)))
  /** What a paused download waits for: any connection, or Wi-Fi (the reader's choice on the phones). */
  const waitingFor = computed(() => (!isOnline.value ? 'connection' : onMobileData() ? 'wifi' : undefined))
  /** Started by itself (each morning): the app shows a quiet line, not the screen's bar. */
  const quiet = ref(false)
  const busy = computed(() => state.value === 'running' || state.value === 'paused')

  /** Requests under way now, and the most at once this run (the benchmark reads it). */
  let inFlight = 0
  const mostInFlight = ref(0)

  let controller: AbortController | undefined
  let loading: Promise<void> | undefined

  function load(): Promise<void> {
    loading ??= readSet().then((kept) => {
      set.value = kept
      loaded.value = true
    })
    return loading
  }

  function setChoices(next: Partial<DownloadChoices>): void {
    choices.value = { ...choices.value, ...next }
    writeKept(DOWNLOAD_CHOICES_KEY, choices.value)
  }

  /** On a phone, off Wi-Fi while the reader asked for Wi-Fi only; the web cannot tell. */
  function onMobileData(): boolean {
    const type = connectionType.value
    return choices.value.wifiOnly && type !== undefined && type !== 'wifi'
  }

  const mayAsk = () => isOnline.value && !onMobileData()

  /** Resolves once the page is shown again: a request that failed while the app was in the background is asked again then. */
  function shown(): Promise<void> {
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return Promise.resolve()
    return new Promise((resolve) => {
      const back = () => {
        if (document.visibilityState === 'hidden') return
        document.removeEventListener('visibilitychange', back)
        resolve()
      }
      document.addEventListener('visibilitychange', back)
    })
  }

  /** Resolves once the connection (Wi-Fi, where the reader asked for it) is there; the download says it waits meanwhile. */
  function connection(signal: AbortSignal): Promise<void> {
    if (mayAsk() || signal.aborted) return Promise.resolve()
    state.value = 'paused'
    return new Promise((resolve) => {
      const go = () => {
        stop()
        signal.removeEventListener('abort', go)
        if (!signal.aborted) state.value = 'running'
        resolve()
      }
      const stop = watch(mayAsk, (now) => now && go())
      signal.addEventListener('abort', go, { once: true })
    })
  }

  /**
   * After a failed request: resolves once the app hears the connection has
   * gone, or after a short while. The device tells of a lost connection a
   * moment after the requests it cut have failed.
   */
  function connectionNews(signal: AbortSignal): Promise<void> {
    if (!mayAsk() || signal.aborted) return Promise.resolve()
    return new Promise((resolve) => {
      const settle = () => {
        clearTimeout(timer)
        stop()
        signal.removeEventListener('abort', settle)
        resolve()
      }
      const timer = setTimeout(settle, CONNECTION_NEWS_MS)
      const stop = watch(mayAsk, (now) => !now && settle())
      signal.addEventListener('abort', settle, { once: true })
    })
  }

  /**
   * One request, sent once the connection is there; asked again once it is
   * back when it failed for want of it. Undefined when it failed otherwise.
   */
  async function ask<T>(signal: AbortSignal, send: () => Promise<T | undefined>): Promise<T | undefined> {
    for (;;) {
      await connection(signal)
      if (signal.aborted) return undefined
      inFlight += 1
      mostInFlight.value = Math.max(mostInFlight.value, inFlight)
      const hiddenAtStart = document.visibilityState === 'hidden'
      const result = await send().finally(() => (inFlight -= 1))
      if (result !== undefined || signal.aborted) return result
      if (hiddenAtStart || document.visibilityState === 'hidden') {
        await shown()
        continue
      }
      await connectionNews(signal)
      if (signal.aborted || mayAsk()) return result
    }
  }

  const askJson = (signal: AbortSignal, { path, params }: Request) => ask(signal, () => ContentService.get(path, params, { signal }).catch(() => undefined))

  /** Runs the tasks `DOWNLOAD_LANES` at a time, each lane one request at a time, until `stopped`. */
  async function inLanes(tasks: readonly (() => Promise<void>)[], stopped: () => boolean): Promise<void> {
    let next = 0
    const lane = async () => {
      while (next < tasks.length && !stopped()) await tasks[next++]()
    }
    await Promise.all(Array.from({ length: Math.min(DOWNLOAD_LANES, tasks.length) }, lane))
  }

  /** The lists and prices, kept under the new set; the stories they name, within the limit. */
  async function fetchLists(progress: DownloadProgress, signal: AbortSignal): Promise<'done' | 'full' | 'failed'> {
    const { lists, prices } = listRequests(useTopicsStore().choices.followed)
    const bodies: unknown[] = []
    const outcome = { full: false }
    const keep = async (request: Request, index?: number) => {
      const body = await askJson(signal, request)
      if (body === undefined || signal.aborted) return
      if (index !== undefined) bodies[index] = body
      const url = contentUrl(request.path, request.params)
      const result = await writeAnswer(progress.id, url, JSON.stringify(body), Date.now())
      if (result === 'full') outcome.full = true
      if (result === 'done') progress.answers.push(url)
    }
    await inLanes([...lists.map((request, index) => () => keep(request, index)), ...prices.map((request) => () => keep(request))], () => signal.aborted || outcome.full)
    if (outcome.full) return 'full'
    const stories = new Map<number, SetStory>()
    for (const story of bodies.flatMap(storiesIn)) if (!stories.has(story.id)) stories.set(story.id, story)
    if (stories.size === 0) return 'failed'
    const planned = [...stories.values()]
    if (planned.length > DOWNLOAD_LIMITS.stories) limit.value = 'stories'
    progress.stories = planned.slice(0, DOWNLOAD_LIMITS.stories)
    return 'done'
  }

  /** The pictures a story draws, those that came; a picture that fails is left out. */
  async function fetchPictures(post: Post, signal: AbortSignal): Promise<StoredPictures> {
    const pictures: StoredPictures = {}
    for (const address of picturesOfPost(post)) {
      const blob = await ask(signal, () => getBlob(address, 'image/', signal))
      if (blob) pictures[address] = blob
    }
    return pictures
  }

  /** One story whole: its record, then its pictures, kept under the new set. */
  async function fetchStory(progress: DownloadProgress, story: SetStory, signal: AbortSignal): Promise<'done' | 'skipped' | 'full' | 'room'> {
    const body = await askJson(signal, { path: postsPath('slug', story.slug) as string })
    const post = isRecord(body) && Array.isArray(body.posts) ? postsFrom(body.posts).find((found) => found.id === story.id) : undefined
    if (!post) return 'skipped'
    const pictures = progress.pictures ? await fetchPictures(post, signal) : {}
    if (signal.aborted) return 'skipped'
    const written = await writeStory(progress.id, story.id, jsonOfPost(post), Date.now(), pictures, DOWNLOAD_LIMITS.bytes - progress.bytes)
    if (written.result === 'done') progress.bytes += written.bytes
    return written.result === 'done' ? 'done' : written.result === 'failed' ? 'skipped' : written.result
  }

  async function run(progress: DownloadProgress): Promise<void> {
    controller?.abort()
    const own = new AbortController()
    controller = own
    const { signal } = own
    state.value = 'running'
    limit.value = undefined
    failed.value = progress.failed.length
    done.value = progress.done.length + progress.failed.length
    total.value = progress.stories?.length ?? 0
    const planned = () => progress.stories ?? []
    let stop: 'full' | 'room' | undefined
    const ended = (next: DownloadState) => {
      if (controller === own) state.value = next
    }

    if (!progress.stories) {
      const lists = await fetchLists(progress, signal)
      if (signal.aborted) return
      if (lists !== 'done') return void (await dropProgress(), ended(lists))
      if ((await writeProgress(progress)) === 'full') return void (await dropProgress(), ended('full'))
      total.value = planned().length
    }
    const finished = new Set([...progress.done, ...progress.failed])
    const left = planned().filter((story) => !finished.has(story.id))
    await inLanes(
      left.map((story) => async () => {
        const outcome = await fetchStory(progress, story, signal)
        if (signal.aborted) return
        if (outcome === 'full' || outcome === 'room') return void (stop ??= outcome)
        if (outcome === 'done') progress.done.push(story.id)
        else progress.failed.push(story.id)
        failed.value = progress.failed.length
        done.value = progress.done.length + progress.failed.length
        if ((await writeProgress(progress)) === 'full') stop ??= 'full'
      }),
      () => signal.aborted || stop !== undefined,
    )
    if (signal.aborted) return
    if (stop === 'full') return void (await dropProgress(), ended('full'))
    if (stop === 'room') limit.value = 'bytes'
    const kept = new Set(progress.done)
    const next: DownloadedSet = {
      id: progress.id,
      completedAt: Date.now(),
      stories: planned().filter((story) => kept.has(story.id)),
      answers: progress.answers,
      bytes: progress.bytes,
    }
    if (next.stories.length === 0) return void (await dropProgress(), ended('failed'))
    const result = await completeSet(next)
    if (result !== 'done') return void (await dropProgress(), ended(result === 'full' ? 'full' : 'failed'))
    forgetPictures()
    set.value = next
    ended(limit.value ? 'limit' : 'done')
  }

  /** Starts a new download, in place of one under way; `quiet` when the app started it by itself. */
  async function start(options: { quiet?: boolean } = {}): Promise<void> {
    quiet.value = options.quiet === true
    if (busy.value) controller?.abort()
    controller = undefined
    state.value = 'running'
    total.value = 0
    done.value = 0
    failed.value = 0
    await load()
    askToKeepStorage()
    const pictures = !preferences().dataSaver || choices.value.pictures
    mostInFlight.value = 0
    const progress: DownloadProgress = { id: `d${Date.now()}`, startedAt: Date.now(), answers: [], done: [], failed: [], bytes: 0, pictures }
    const first = await writeProgress(progress)
    // Cancelled meanwhile: what was just written goes too.
    if (state.value !== 'running' || controller) return void (await dropProgress())
    if (first === 'full') return void (state.value = 'full')
    await run(progress)
  }

  /** Goes on with a download left unfinished (the app was closed meanwhile); nothing when there is none or one runs. */
  async function resume(): Promise<void> {
    await load()
    if (busy.value) return
    const progress = await readProgress()
    if (progress && !busy.value) await run(progress)
  }

  /**
   * Each morning (the reader's choice, on the phones, on Wi-Fi): a new download
   * when the last whole one is older than 12 hours and none runs.
   */
  async function downloadIfStale(): Promise<void> {
    await load()
    const last = set.value?.completedAt ?? 0
    if (!choices.value.morning || connectionType.value !== 'wifi' || busy.value || Date.now() - last < STALE_AFTER_MS) return
    await start({ quiet: true })
  }

  /** Stops the download under way; what it wrote goes, the last whole set stays. */
  async function cancel(): Promise<void> {
    if (!busy.value) return
    controller?.abort()
    controller = undefined
    state.value = 'cancelled'
    await dropProgress()
  }

  /** Deletes the downloaded stories (a story also saved for later stays saved); true once gone. */
  async function remove(): Promise<boolean> {
    controller?.abort()
    controller = undefined
    if ((await deleteDownloads()) !== 'done') return false
    forgetPictures()
    set.value = undefined
    state.value = 'idle'
    return true
  }

  /** Object addresses of the pictures read from the device, by story. */
  const pictureUrls = new Map<number, Record<string, string>>()

  function forgetPictures(): void {
    const posts = usePostStore()
    for (const [id, urls] of pictureUrls) {
      posts.forgetDevicePictures(id)
      for (const url of Object.values(urls)) URL.revokeObjectURL(url)
    }
    pictureUrls.clear()
  }

  const storyIn = (kept: DownloadedSet, slugOrId: string | number) => {
    const key = String(slugOrId)
    return kept.stories.find((story) => (/^\d+$/.test(key) ? story.id === Number(key) : story.slug === key))
  }

  async function copyOf(kept: DownloadedSet, id: number): Promise<{ post: Post; receivedAt: number } | undefined> {
    const story = await readDownloadedStory(kept, id)
    if (!story || set.value !== kept) return undefined
    const urls = pictureUrls.get(id) ?? {}
    for (const [address, blob] of Object.entries(story.pictures)) urls[address] ??= URL.createObjectURL(blob)
    pictureUrls.set(id, urls)
    return { post: withPictureAddresses(new Post(story.json), urls), receivedAt: story.receivedAt }
  }

  /**
   * A downloaded story by its slug or id (digits), drawing its pictures from
   * the device: for a story that the API cannot give. The downloaded stories
   * already shown from their feed's records (the chain after it) draw theirs
   * from the device too.
   */
  async function deviceCopy(slugOrId: string | number): Promise<{ post: Post; receivedAt: number } | undefined> {
    await load()
    const kept = set.value
    const story = kept && storyIn(kept, slugOrId)
    if (!kept || !story) return undefined
    const copy = await copyOf(kept, story.id)
    void drawShownFromDevice(kept, kept.stories.map((held) => held.id))
    return copy
  }

  /** The shown records of these stories (a feed's, in its order) that the download holds draw their pictures from the device. */
  async function drawFromDevice(ids: readonly number[]): Promise<void> {
    await load()
    if (set.value) await drawShownFromDevice(set.value, ids)
  }

  async function drawShownFromDevice(kept: DownloadedSet, ids: readonly number[]): Promise<void> {
    const posts = usePostStore()
    const held = new Set(kept.stories.map((story) => story.id))
    for (const id of ids) {
      const shown = posts.postById(id)
      // A record filed again (the answer cache's) draws from the network once more, even where its pictures were read before.
      if (!held.has(id) || !shown || originalPost(shown) !== shown) continue
      const copy = await copyOf(kept, id)
      if (copy) posts.drawFromDevice(copy.post)
    }
  }

  return { set, loaded, state, total, done, failed, limit, choices, waitingFor, quiet, busy, mostInFlight, load, setChoices, start, resume, downloadIfStale, cancel, remove, deviceCopy, drawFromDevice }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useDownloadsStore, import.meta.hot))
