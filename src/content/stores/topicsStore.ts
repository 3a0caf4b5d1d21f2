import { computed, ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { readKept, writeKept } from '@/platform/deviceStorage'
import { addPushTags, askPermission, findOneSignal, removePushTags } from '@/platform/oneSignal'
import { topicSections } from '../model/sections'
import { alertTagsOf, BREAKING_TAG, TOPIC_SLUGS, topicChoicesOf, topicTag, TOPICS_STORAGE_KEY, type TopicChoices } from '../model/topicChoices'

/**
 * Whether alerts can be had on this device: "none" where there is no push
 * service (the web), "missing" while the reader has not granted the
 * notification permission, "granted" once they have.
 */
export type AlertPermission = 'none' | 'missing' | 'granted'

/**
 * The sections the reader follows and the alerts they chose, kept on the
 * device; the alert choices reach the push service as tags, only while the
 * notification permission is granted, and again after every start.
 */
export const useTopicsStore = defineStore('topics', () => {
  const choices = ref<TopicChoices>(topicChoicesOf(readKept(TOPICS_STORAGE_KEY), TOPIC_SLUGS))
  const permission = ref<AlertPermission>('none')

  /** The followed sections, in the menu's order. */
  const followedSections = computed(() => topicSections.filter((section) => choices.value.followed.includes(section.category)))
  const followingAny = computed(() => choices.value.followed.length > 0)
  const breaking = computed(() => choices.value.breaking)

  const isFollowed = (slug: string) => choices.value.followed.includes(slug)
  const hasAlerts = (slug: string) => choices.value.alerts.includes(slug)

  function change(next: Partial<TopicChoices>): void {
    choices.value = topicChoicesOf({ ...choices.value, ...next }, TOPIC_SLUGS)
    writeKept(TOPICS_STORAGE_KEY, choices.value)
    tellPushService()
  }
  const withSlug = (list: readonly string[], slug: string, on: boolean) => (on ? [...list, slug] : list.filter((kept) => kept !== slug))

  /** Follows or unfollows a section; a slug that is no topic changes nothing. */
  function setFollowed(slug: string, on: boolean): void {
    change({ followed: withSlug(choices.value.followed, slug, on) })
  }

  function setAlerts(slug: string, on: boolean): void {
    change({ alerts: withSlug(choices.value.alerts, slug, on) })
  }

  function setBreaking(on: boolean): void {
    change({ breaking: on })
  }

  // What this run has told the push service; none yet: the first time every tag is set again.
  let told: Record<string, string> | undefined

  function tellPushService(): void {
    const oneSignal = permission.value === 'granted' ? findOneSignal() : undefined
    if (!oneSignal) return
    const wanted = alertTagsOf(choices.value)
    const before = told ?? Object.fromEntries(TOPIC_SLUGS.map((slug) => [topicTag(slug), '1']))
    const added = Object.fromEntries(Object.entries(wanted).filter(([key, value]) => told?.[key] !== value))
    const removed = Object.keys(before).filter((key) => key !== BREAKING_TAG && !(key in wanted))
    addPushTags(oneSignal, added)
    removePushTags(oneSignal, removed)
    told = wanted
  }

  /** The push service is set up and the reader's answer to the notification permission is known (or has changed). */
  function notePermission(granted: boolean): void {
    permission.value = granted ? 'granted' : 'missing'
    tellPushService()
  }

  /** Asks for the notification permission at the reader's tap. */
  async function askForPermission(): Promise<void> {
    const oneSignal = findOneSignal()
    if (!oneSignal) return
    try {
      notePermission(await askPermission(oneSignal))
    } catch (error) {
      console.debug('Dropped failure:', error)
    }
  }

  return { choices, permission, followedSections, followingAny, breaking, isFollowed, hasAlerts, setFollowed, setAlerts, setBreaking, notePermission, askForPermission }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useTopicsStore, import.meta.hot))
