// The remote app settings. The live stream runs tomorrow evening, or, with
// DEMO_LIVE=1, around the moment of the request.
import { HOUR, DAY, isoDate, startOfUtcDay } from './time.mjs'

export const LIVE_STREAM_ID = 'Gv7LiveDemo'

export function buildSettings({ nowMs, live }) {
  const now = Math.floor(nowMs / 1000)
  const startsAt = live ? now - HOUR : startOfUtcDay(nowMs) + DAY + 19 * HOUR
  return {
    livestream: {
      starts_at: isoDate(startsAt),
      ends_at: isoDate(startsAt + 3 * HOUR),
      stream_id: LIVE_STREAM_ID,
      autoplay: false,
    },
  }
}
