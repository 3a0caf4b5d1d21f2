import { settings } from '@/platform/settings'

export type AdUnitKey =
  | 'stickyFooterPostsAdSlot'
  | 'stickyFooterPostAdSlot'
  | 'endOfStory'
  | 'instream'

/** Width and height in pixels. */
export type AdSize = [number, number]

interface AdUnit {
  name: string
  /** From LARGE_SCREEN_MIN_WIDTH up. */
  large: AdSize
  small: AdSize
  /** Fixed at the bottom of the screen rather than in the flow. */
  sticky: boolean
}

export const LARGE_SCREEN_MIN_WIDTH = 768

const adUnits: Record<AdUnitKey, AdUnit> = {
  stickyFooterPostsAdSlot: { name: 'app_sticky_bottom_html5', large: [728, 90], small: [320, 50], sticky: true },
  stickyFooterPostAdSlot: { name: 'app_sticky_bottom_articles', large: [728, 90], small: [320, 50], sticky: true },
  endOfStory: { name: 'app_end_story_html5', large: [728, 90], small: [300, 250], sticky: false },
  instream: { name: 'app_instream_advert', large: [728, 90], small: [300, 250], sticky: false },
}

export interface AdSlotSpec {
  /** Ad unit path: "/" network code "/" unit name. */
  path: string
  size: AdSize
  sticky: boolean
}

/** The slot for a unit key at a window width. */
export function adSlotSpec(unit: AdUnitKey, windowWidth: number): AdSlotSpec {
  const { name, large, small, sticky } = adUnits[unit]
  const size = windowWidth >= LARGE_SCREEN_MIN_WIDTH ? large : small
  return {
    path: `/${settings.adNetworkCode}/${name}`,
    // A copy: the tag keeps what it is given.
    size: [size[0], size[1]],
    sticky,
  }
}
