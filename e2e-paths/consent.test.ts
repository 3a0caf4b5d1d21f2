import { describe, expect, test } from 'vitest'
import { DENIED, GRANTED, LIMITED } from '../e2e/support/consentSignals'
import { useReader } from './support/reader'

const SHEET = 'section.glen-consent'
const FEED_POST = '.glen-main a[href^="/farming-news/"]'

type Entry = Record<string, unknown>

const reader = useReader()

const consentEntries = async () =>
  (await reader.script<Entry[]>(() => JSON.parse(JSON.stringify((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? [])))).filter((entry) => entry[0] === 'consent')

const privacyCalls = async () =>
  (await reader.script<unknown[][]>(() => JSON.parse(JSON.stringify((window as unknown as { __gptCalls?: unknown[][] }).__gptCalls ?? []))))
    .filter(([name]) => name === 'pubads.setPrivacySettings')
    .map(([, settings]) => settings)

describe('the consent notice on a first start', () => {
  const ANSWERS = [
    { name: 'Accept all', mode: GRANTED, privacy: { limitedAds: false, nonPersonalizedAds: false } },
    { name: 'Reject all', mode: DENIED, privacy: LIMITED },
  ]
  for (const { name, mode, privacy } of ANSWERS) {
    test(`"${name}" sends its signals at once and is kept for the next start`, async () => {
      await reader.open('/', { firstStart: true })
      await reader.visible(FEED_POST)
      await reader.visible(SHEET)
      expect(await reader.texts(`${SHEET} .glen-consent__actions button`)).toEqual(['Accept all', 'Reject all', 'Choose'])
      expect(await consentEntries()).toEqual([{ 0: 'consent', 1: 'default', 2: DENIED }])

      await reader.tap(`${SHEET} button`, { text: name })
      await reader.waitForCount(SHEET, 0)
      expect((await consentEntries()).slice(1)).toEqual([{ 0: 'consent', 1: 'update', 2: mode }])
      await reader.waitFor('the answer passed to the ad tag', async () => JSON.stringify(await privacyCalls()) === JSON.stringify([LIMITED, privacy]))

      await reader.reload()
      await reader.visible(FEED_POST)
      expect((await consentEntries()).slice(0, 2)).toEqual([
        { 0: 'consent', 1: 'default', 2: DENIED },
        { 0: 'consent', 1: 'update', 2: mode },
      ])
      expect(await reader.count(SHEET)).toBe(0)
    })
  }
})
