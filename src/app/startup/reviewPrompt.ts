import { onBeforeUnmount, onMounted } from 'vue'
import { currentPlatform, requestAppReview } from '@/platform/native'
import { absorb } from '@/platform/absorb'
import { launchCount } from './launchCount'

/** Readers are asked for a rating once, on this launch, when they know the app. */
export const REVIEW_ON_LAUNCH = 5
/** Not over the first screen: a minute into the session. */
export const REVIEW_DELAY_MS = 60_000

/** Schedules the platform's rating prompt on the chosen launch; phones only. */
export function prepareReviewPrompt(): void {
  if (currentPlatform() === 'web' || launchCount() !== REVIEW_ON_LAUNCH) return
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => absorb(requestAppReview), REVIEW_DELAY_MS)
  })
  onBeforeUnmount(() => clearTimeout(timer))
}
