// What the consent signals look like from outside: the data layer's consent
// entries, the ad tag stand-in's privacy settings, and a push plugin stand-in.
import type { Page } from '@playwright/test'
import { dataLayer } from './app'

type GptCall = [string, ...unknown[]]
export type Entry = Record<string, unknown>

export { DENIED, GRANTED, LIMITED } from './consentSignals'

const gptCalls = (page: Page) => page.evaluate(() => (window as unknown as { __gptCalls?: GptCall[] }).__gptCalls ?? [])

/** The ad tag's setPrivacySettings calls, in order. */
export const privacyCalls = async (page: Page) =>
  (await gptCalls(page)).filter(([name]) => name === 'pubads.setPrivacySettings').map(([, settings]) => settings)

/** The first command the ad tag ran. */
export const firstAdCall = async (page: Page) => (await gptCalls(page))[0]

/** Consent-mode entries of the data layer (gtag's arguments objects, read as `{ 0, 1, 2 }`). */
export const consentEntries = async (page: Page) => (await dataLayer(page)).filter((entry) => entry[0] === 'consent')

/** What kind of advert each filled slot holds, as the ad tag stand-in writes it. */
export const filledAdKinds = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-gpt-state="filled"]'), (slot) => slot.getAttribute('data-gpt-ads')))

type PushWindow = { __pushCalls: unknown[][]; __pushTagCalls: unknown[][]; __pushAnswer: boolean }

/**
 * For page.addInitScript: a push plugin stand-in as the phone app has it; its calls go to
 * window.__pushCalls, the tag calls to window.__pushTagCalls. Asked for the notification
 * permission, the reader answers `window.__pushAnswer` (at first `allows`, by default yes).
 */
export function installFakePush(allows?: boolean) {
  const page = window as unknown as PushWindow
  const calls: unknown[][] = []
  const tagCalls: unknown[][] = []
  page.__pushAnswer = allows ?? true
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
      return name === 'requestPermission' ? Promise.resolve(page.__pushAnswer) : undefined
    }
  const recordTags =
    (name: string) =>
    (...args: unknown[]) => {
      tagCalls.push([name, ...args])
    }
  page.__pushCalls = calls
  page.__pushTagCalls = tagCalls
  ;(window as unknown as { plugins: unknown }).plugins = {
    OneSignal: {
      initialize: record('initialize'),
      setConsentRequired: record('setConsentRequired'),
      setConsentGiven: record('setConsentGiven'),
      // The reader has not decided yet and allows notifications when asked (the checks are
      // not recorded: only what the app tells the service).
      Notifications: {
        addEventListener: () => {},
        canRequestPermission: () => Promise.resolve(true),
        getPermissionAsync: () => Promise.resolve(false),
        requestPermission: record('requestPermission'),
      },
      User: { addTags: recordTags('addTags'), removeTags: recordTags('removeTags') },
    },
  }
}

/** The push service's tag calls, in order: ["addTags", { key: value }] and ["removeTags", [keys]]. */
export const pushTagCalls = (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__pushTagCalls)

/** The reader's answer the next time the app asks for the notification permission. */
export const answerPushPermission = (page: Page, allows: boolean) =>
  page.evaluate((answer) => ((window as unknown as PushWindow).__pushAnswer = answer), allows)

export const pushCalls = (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__pushCalls)

/** The native bridge's "device ready", which sets up push in the phone apps. */
export const deviceReady = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('deviceready')))
