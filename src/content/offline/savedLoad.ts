import { contentUrl, getOrNothing, type GetOptions, type QueryParams } from '../api/contentService'
import { readSaved, saveAnswer } from './savedAnswers'

export interface LoadPlan extends GetOptions {
  /**
   * Files a body into the store, from the API or read back from the device;
   * false when it has the wrong shape (nothing changed).
   */
  file(body: unknown, savedAt: number): boolean
  /**
   * For answers kept on the device: whether the saved copy may still be shown
   * (nothing fresher is). Without it nothing is saved or read back.
   */
  showSaved?: () => boolean
}

/**
 * Asks the API for `path` and files the answer. A kept answer is saved once
 * filed; while it is on its way the saved copy is filed, if the device has one
 * and nothing fresher has come. Resolves true when the API's answer was filed,
 * false on any failure (the store keeps what it had, or the saved copy).
 */
export async function loadWithSaved(path: string, params: QueryParams | undefined, plan: LoadPlan): Promise<boolean> {
  const key = plan.showSaved ? contentUrl(path, params) : undefined
  let fresh = false
  const saved =
    key && plan.showSaved?.()
      ? readSaved(key).then((copy) => {
          if (copy && !fresh && plan.showSaved?.()) plan.file(copy.body, copy.savedAt)
        })
      : undefined
  const body = await getOrNothing(path, params, { signal: plan.signal })
  if (body !== undefined && plan.file(body, Date.now())) {
    fresh = true
    if (key) void saveAnswer(key, body)
    return true
  }
  // The caller's next step sees the saved copy, if there is one.
  await saved
  return false
}
