/**
 * One vacancy of the jobs feed, as our own record. The feed is outside input:
 * any field may be missing or of the wrong type, and the link must be a web address.
 */
import { isRecord, textOrDigits, type JsonRecord } from '@/content/model/json'
import { partnerAddress } from '../trackedLink'

export interface CrewmoorJob {
  /** Markup from the feed; shown only through the sanitiser. */
  title: string
  company: string
  location: string
  /** An https address, or "" when the feed gave none we may open. */
  link: string
}

/** The list never shows more vacancies than this, whatever was asked for. */
export const MAX_SHOWN_JOBS = 8

export function toJob(raw: JsonRecord): CrewmoorJob {
  return {
    title: textOrDigits(raw.title),
    company: textOrDigits(raw.company),
    location: textOrDigits(raw.location),
    link: partnerAddress(raw.link),
  }
}

/** The vacancies of a feed body; null when the body is not a list (nothing to draw). */
export function toJobs(body: unknown): CrewmoorJob[] | null {
  return Array.isArray(body) ? body.filter(isRecord).map(toJob) : null
}
