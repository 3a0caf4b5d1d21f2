import { flushPromises } from '@vue/test-utils'
import { whenScreenDrawn } from '@/platform/screenReady'

/** Waits until the feed lists have drawn every position (they draw a few per frame after the first view). */
export async function untilDrawn(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await flushPromises()
    await whenScreenDrawn()
  }
  await flushPromises()
}
