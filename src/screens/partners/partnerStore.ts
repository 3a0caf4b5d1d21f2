/**
 * What the two partner stores share: the campaign fields behind every tracked
 * link, and the one request helper (only stores talk to the network).
 */
import { ref } from 'vue'
import { getJson } from '@/content/api/getJson'
import { trackedAddress, type UtmFields } from './trackedLink'

/** A request's outcome; a failure carries nothing, the caller keeps what it had. */
export type Loaded<T> = { ok: true; value: T } | { ok: false }

/** State and operations of a tracked-link store; call inside a setup store. */
export function trackedLinkState() {
  /** Campaign source; absent until a widget sets it. */
  const utmSource = ref<string>()
  /** Campaign name. */
  const utmCampaign = ref<string>()
  /** Campaign medium. */
  const utmMedium = ref<string>()

  /** Overwrites all three fields; an absent field becomes absent. */
  function setUtm(fields: UtmFields): void {
    utmSource.value = fields.utmSource
    utmCampaign.value = fields.utmCampaign
    utmMedium.value = fields.utmMedium
  }

  /** `address` with the store's campaign entries, then `extra`. */
  function addUtmParams(address: string, extra: Record<string, string> = {}): string {
    const utm = { utmSource: utmSource.value, utmCampaign: utmCampaign.value, utmMedium: utmMedium.value }
    return trackedAddress(address, utm, extra)
  }

  return { utmSource, utmCampaign, utmMedium, setUtm, addUtmParams }
}

/**
 * GET `url` with `params` in its query and parse the JSON body; an empty body is
 * null. Resolves in every case: any failure (network, status, bad JSON, abort,
 * no answer within the request timeout) gives `{ ok: false }`.
 */
export async function getPartnerJson(
  url: string,
  params: Record<string, string | number>,
  signal?: AbortSignal,
): Promise<Loaded<unknown>> {
  try {
    const target = new URL(url, window.location.href)
    for (const [key, value] of Object.entries(params)) target.searchParams.set(key, String(value))
    return { ok: true, value: await getJson(target.href, signal) }
  } catch {
    return { ok: false }
  }
}
