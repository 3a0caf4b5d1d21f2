import { countLaunch } from './launchCount'
import { prepareReviewPrompt } from './reviewPrompt'

/** What the root view does first, in this order: the rating prompt reads the launch count. */
export const startupRoutines: ReadonlyArray<() => void> = [countLaunch, prepareReviewPrompt]
