/*
 * Exercises the reader's topic choices from the device's storage to the push service's tags.
 * `start` stands for a new run of the app: it builds a new store that reads `localStorage` again,
 * while `fakePush` puts a push service on `window`. The alert tests depend on order, since tags
 * are sent only after `notePermission(true)` and later changes send just what differs from the
 * last tags told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TOPICS_STORAGE_KEY } from '../model/topicChoices'
import { useTopicsStore } from './topicsStore'

type PushWindow = { plugins?: unknown }

/**
 * Call it before the permission is noted or asked for: the store looks the service up at that
 * moment. Tests that skip it run as on the web.
 */
function fakePush() {
  const push = { User: { addTags: vi.fn(), removeTags: vi.fn() }, initialize: vi.fn(), Notifications: { requestPermission: vi.fn().mockResolvedValue(true) } }
  ;(window as PushWindow).plugins = { OneSignal: push }
  return push
}

/** A new start: the store reads what the device kept. */
function start() {
  setActivePinia(createPinia())
  return useTopicsStore()
}

beforeEach(() => localStorage.clear())
// Takes the push service away again, so that the next test has none unless it installs its own.
afterEach(() => delete (window as PushWindow).plugins)

describe('topics store', () => {
  it('keeps the followed sections across starts, in the menu\'s order', () => {
    const topics = start()
    // Tillage is followed before dairy, yet dairy is expected first: the list comes from filtering
    // the menu's sections, not from the order of the taps.
    topics.setFollowed('tillage', true)
    topics.setFollowed('dairy', true)
    topics.setFollowed('beef', true)
    topics.setFollowed('beef', false)
    const again = start()
    expect(again.followedSections.map((section) => section.label)).toEqual(['Dairy', 'Tillage'])
    expect(again.followingAny).toBe(true)
    // Breaking news was never set here, so it is on by default.
    expect(again.breaking).toBe(true)
  })

  it.each([['not JSON', '{followed'], ['of another form', '["dairy"]'], ['with no topic in it', '{"followed":["latest","video"]}']])(
    'a kept record %s follows nothing, and nothing is thrown',
    (_, kept) => {
      localStorage.setItem(TOPICS_STORAGE_KEY, kept)
      const topics = start()
      expect(topics.followingAny).toBe(false)
      expect(topics.followedSections).toEqual([])
    },
  )

  it('a slug that is no topic is never followed', () => {
    const topics = start()
    // `setFollowed` adds the slug to the list, and `topicChoicesOf` then filters it out before the
    // choices are kept.
    topics.setFollowed('latest', true)
    expect(topics.followingAny).toBe(false)
  })
})

describe('alert tags', () => {
  it('go to the push service only once the permission is granted, then follow every change', () => {
    const push = fakePush()
    const topics = start()
    // The choice is kept on the device at once, but with no permission noted it goes no further.
    topics.setAlerts('dairy', true)
    topics.notePermission(false)
    expect(topics.permission).toBe('missing')
    expect(push.User.addTags).not.toHaveBeenCalled()
    expect(push.User.removeTags).not.toHaveBeenCalled()

    topics.notePermission(true)
    expect(push.User.addTags).toHaveBeenLastCalledWith({ breaking: '1', topic_dairy: '1' })
    // The first time in a run every other topic's tag goes: the device's kept choices are the truth.
    expect(push.User.removeTags.mock.calls[0][0]).toHaveLength(15)
    // Dairy is the one topic wanted, so the 15 tags removed are those of the other topics out of
    // 16.
    expect(push.User.removeTags.mock.calls[0][0]).not.toContain('topic_dairy')

    push.User.addTags.mockClear()
    push.User.removeTags.mockClear()
    topics.setAlerts('beef', true)
    topics.setAlerts('dairy', false)
    topics.setBreaking(false)
    // Beef adds one tag, dairy only removes one, and breaking news is switched off by the value
    // "0" rather than by removing its tag. Steps with nothing to add or remove make no call.
    expect(push.User.addTags.mock.calls).toEqual([[{ topic_beef: '1' }], [{ breaking: '0' }]])
    expect(push.User.removeTags.mock.calls).toEqual([[['topic_dairy']]])
  })

  it('are set again after each start from the kept choices', () => {
    // No push service exists yet, so this choice can reach the second start through the device's
    // storage alone.
    start().setAlerts('sheep', true)
    const push = fakePush()
    start().notePermission(true)
    expect(push.User.addTags).toHaveBeenCalledWith({ breaking: '1', topic_sheep: '1' })
  })

  it('without a push service (the web) nothing is sent and no alert can be asked for', async () => {
    const topics = start()
    topics.setAlerts('sheep', true)
    await topics.askForPermission()
    // Asking ends before any answer is noted, so the permission keeps its first value instead of
    // turning to "missing".
    expect(topics.permission).toBe('none')
  })

  it('asking at the reader\'s tap notes the answer', async () => {
    const push = fakePush()
    const topics = start()
    topics.notePermission(false)
    await topics.askForPermission()
    expect(push.Notifications.requestPermission).toHaveBeenCalledWith(true)
    expect(topics.permission).toBe('granted')
    expect(push.User.addTags).toHaveBeenCalledWith({ breaking: '1' })
  })
})
