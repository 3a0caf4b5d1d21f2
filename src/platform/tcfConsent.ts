import { adoptPlatformConsent, ALL_GRANTED, delegateConsent, type ConsentChoices } from './consent'

/** The parts of a TCF 2.2 TC data object that the app reads. */
export interface TcData {
  tcString?: string
  gdprApplies?: boolean
  eventStatus?: string
  purpose?: { consents?: Record<string, boolean | undefined> }
}

type TcfApi = (command: string, version: number, callback: (tcData: TcData, success: boolean) => void, parameter?: unknown) => void
type TcfHost = { __tcfapi?: TcfApi }

// TCF purposes: 1 store and read on the device, 3 and 4 personalised adverts
// (profile, selection), 8 measuring content performance, 11 content selected
// from limited data (what players and posts of other sites do beside their
// identifiers: the next videos, the posts around a post).
const STORE = 1
const AD_PROFILE = 3
const AD_SELECTION = 4
const MEASURE_CONTENT = 8
const LIMITED_CONTENT = 11

/** The reader's choices in a TC data event, or nothing while the platform still asks. */
export function choicesFromTcData(tcData: TcData | null | undefined): ConsentChoices | undefined {
  if (!tcData || (tcData.eventStatus !== 'tcloaded' && tcData.eventStatus !== 'useractioncomplete')) return undefined
  // Outside the GDPR's reach the platform asks nothing and nothing needs consent.
  if (tcData.gdprApplies === false) return { ...ALL_GRANTED }
  const consents = tcData.purpose?.consents ?? {}
  const agreed = (...purposes: number[]) => purposes.every((purpose) => consents[purpose] === true)
  return {
    adStorage: agreed(STORE),
    personalisedAds: agreed(STORE, AD_PROFILE, AD_SELECTION),
    analytics: agreed(STORE, MEASURE_CONTENT),
    otherSites: agreed(STORE, LIMITED_CONTENT),
  }
}

function listen(api: TcfApi): void {
  api('addEventListener', 2, (tcData, success) => {
    if (!success) return
    const choices = choicesFromTcData(tcData)
    if (choices) adoptPlatformConsent(choices, true)
  })
}

/**
 * Hands consent to the publisher's consent platform: loads its script (which
 * shows its own screen) and takes the reader's choices from its events. The ad
 * tag reads the TC string from the same platform by itself.
 */
export function startConsentPlatform(scriptUrl: string): void {
  delegateConsent()
  const host = window as unknown as TcfHost
  const script = document.createElement('script')
  script.src = scriptUrl
  script.async = true
  script.addEventListener('load', () => {
    // A platform that loads without its API leaves every purpose denied.
    if (typeof host.__tcfapi === 'function') listen(host.__tcfapi)
  })
  document.head.append(script)
}
