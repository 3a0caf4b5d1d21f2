/*
 * Checks that the settings store takes over a whole settings object from a stubbed reply, cleans
 * its `livestream` part and holds on to the old settings when a reply is unusable. Each test
 * starts on a new Pinia, because the store also remembers whether an answer has been filed in its
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { badReplies, jsonReply, stubFetch } from '@test/content/fetchStub'
import { useSettingsStore } from './settingsStore'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/**
 * All four keys in their accepted form; the cases below spoil some of them.
 */
const livestream = { starts_at: '2024-05-01T10:00:00Z', ends_at: '2024-05-01T12:00:00Z', stream_id: 'abcdefghijk', autoplay: true }

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('loadSettings', () => {
  it('starts as an empty record', () => {
    expect(useSettingsStore().settings).toEqual({})
  })

  it('loads "settings" and replaces the settings whole', async () => {
    const store = useSettingsStore()
    stubFetch(() => jsonReply({ livestream, banner: 'x' }))
    await store.loadSettings()
    expect(store.settings).toEqual({ livestream, banner: 'x' })
    // A second stub counts from zero, so the one address expected below belongs to the second load
    // alone.
    const { urls } = stubFetch(() => jsonReply({ other: 1 }))
    await store.loadSettings()
    expect(urls()).toEqual(['/api/settings'])
    expect(store.settings).toEqual({ other: 1 })
  })

  it.each([
    ['keys of the wrong form dropped', { ...livestream, autoplay: 'yes', stream_id: 5 }, { starts_at: livestream.starts_at, ends_at: livestream.ends_at }],
    ['a livestream that is not an object dropped', 'soon', undefined],
    ['an empty livestream kept', {}, {}],
  ])('%s', async (_, sent, kept) => {
    stubFetch(() => jsonReply({ livestream: sent }))
    const store = useSettingsStore()
    await store.loadSettings()
    // A dropped livestream leaves no key behind and so reads as `undefined`, while an empty object
    // stays an empty object.
    expect(store.settings.livestream).toEqual(kept)
  })

  it.each(badReplies([null, [livestream], 'settings', 42]))('%s keeps the previous settings', async (_, reply) => {
    const store = useSettingsStore()
    // A good load comes first, so there are settings to lose when the bad reply follows.
    stubFetch(() => jsonReply({ livestream }))
    await store.loadSettings()
    stubFetch(reply)
    await expect(store.loadSettings()).resolves.toBe(false)
    expect(store.settings).toEqual({ livestream })
  })
})
