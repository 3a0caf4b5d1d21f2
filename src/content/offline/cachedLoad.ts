import { contentUrl, getOrNothing, type GetOptions, type QueryParams } from '../api/contentService'
import { readCached, cacheAnswer, type CachedAnswer } from './answerCache'
import { isDownloadHeld } from './downloadFlags'

export interface LoadPlan extends GetOptions {
  /**
   * Files a body into the store, from the API or read back from the device;
   * false when it has the wrong shape (nothing changed).
   */
  file(body: unknown, receivedAt: number): boolean
  /**
   * For answers cached on the device: whether the cached copy may still be shown
   * (nothing fresher is). Without it nothing is cached or read back.
   */
  showCached?: () => boolean
}

/**
 * Asks the API for `path` and files the answer. A kept answer is cached once
 * filed; while it is on its way the cached copy is filed, if the device has one
 * and nothing fresher has come. Resolves true when the API's answer was filed,
 * false on any failure (the store keeps what it had, or the cached copy).
 */
export async function loadWithCache(path: string, params: QueryParams | undefined, plan: LoadPlan): Promise<boolean> {
  const key = plan.showCached ? contentUrl(path, params) : undefined
  let fresh = false
  const cached =
    key && plan.showCached?.()
      ? (isDownloadHeld() ? newestCopy(key) : readCached(key)).then((copy) => {
          if (copy && !fresh && plan.showCached?.()) plan.file(copy.body, copy.receivedAt)
        })
      : undefined
  const body = await getOrNothing(path, params, { signal: plan.signal })
  if (body !== undefined && plan.file(body, Date.now())) {
    fresh = true
    if (key) void cacheAnswer(key, body)
    return true
  }
  // The caller's next step sees the cached copy, if there is one.
  await cached
  return false
}

/** The newer of the answer cache's copy and the last download's; the download's code comes only then. */
async function newestCopy(key: string): Promise<CachedAnswer | undefined> {
  const downloaded = import('./downloadedSet').then(
    ({ readDownloadedAnswer }) => readDownloadedAnswer(key),
    () => undefined,
  )
  const [cached, copy] = await Promise.all([readCached(key), downloaded])
  return cached && copy ? (cached.receivedAt >= copy.receivedAt ? cached : copy) : (cached ?? copy)
}
