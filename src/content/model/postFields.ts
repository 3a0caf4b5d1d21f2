import { addressEntries, isRecord, secondsOf, textEntries, textOf } from './json'
import { formatAge } from './postAge'
import type { PostOverrides } from './Post'

// The readers of a post's fields that the page's own first-cards script shares
// with the post record (it runs before the app and cannot bring the record's
// libraries): one reading of the content API's posts.

/** Unix seconds (a number, or its decimal text) to a date; anything else is an invalid date. */
export function dateOf(seconds: unknown): Date {
  return new Date(secondsOf(seconds) * 1000)
}

/** A post's age in words, e.g. "about 2 hours ago"; "" for an invalid date. */
export function ageText(date: Date, now: Date): string {
  return Number.isNaN(date.getTime()) ? '' : `${formatAge(date, now)} ago`
}

/** The editorial overrides with only the keys that have the right form. */
export function overridesOf(value: unknown): PostOverrides | undefined {
  if (!isRecord(value)) return undefined
  const overrides: PostOverrides = {}
  if (typeof value.title === 'string') overrides.title = textOf(value.title)
  if (typeof value.label === 'string') overrides.label = textOf(value.label)
  if (isRecord(value.overline)) overrides.overline = textEntries(value.overline)
  if (isRecord(value.images)) overrides.images = addressEntries(value.images)
  return overrides
}

/** Whether a post is a curated one: the editors' flag, sent as true, 1 or "1". */
export function curatedOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** A first post that is a video changes places with the first post that is not (the latest feed opens on an article). */
export function swapLeadingVideo<T extends { readonly type: string }>(list: T[]): void {
  if (list.length === 0 || list[0].type !== 'video') return
  const first = list.findIndex((post) => post.type !== 'video')
  if (first > 0) [list[0], list[first]] = [list[first], list[0]]
}

/** The story a story address names: by id for a slug of digits, else the first by id with that slug. */
export function storyOf<T extends { readonly id: number; readonly slug: string }>(posts: readonly T[], slug: string): T | undefined {
  const byId = /^\d+$/.test(slug) && Number(slug) > 0
  return posts.filter((candidate) => (byId ? candidate.id === Number(slug) : candidate.slug === slug)).sort((a, b) => a.id - b.id)[0]
}
