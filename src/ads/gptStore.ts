import { defineStore, acceptHMRUpdate } from 'pinia'
import { markRaw, shallowRef } from 'vue'
import { queueAdCommand } from './googletag'

/** Registry of the advert slots defined since the last refresh. */
export const useGptStore = defineStore('gpt', () => {
  /** The tag's slot handles, in the order registered; kept raw, they are the tag's own objects. */
  const slots = shallowRef<googletag.Slot[]>([])

  /** Adds a slot for the next refresh to fill. */
  function registerSlot(slot: googletag.Slot): void {
    slots.value = [...slots.value, markRaw(slot)]
  }

  /**
   * Asks the ad server to fill every registered slot, in one request, and empties
   * the registry. Queued, so it covers every slot whose definition was queued first.
   */
  function refreshAds(): void {
    queueAdCommand((tag) => {
      const batch = slots.value
      if (batch.length === 0) return
      slots.value = []
      const pubads = tag.pubads()
      pubads.enableLazyLoad()
      pubads.refresh(batch)
    })
  }

  return { slots, registerSlot, refreshAds }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useGptStore, import.meta.hot))
