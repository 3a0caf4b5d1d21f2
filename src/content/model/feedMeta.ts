import { finiteNumber, isRecord, textOf } from './json'
import { classToken } from '../markup/modifierClass'

/** Metadata of a list response, read from the API's answer: only the keys sent with the right type. */
export interface FeedMeta {
  /** Total number of posts that match. */
  results?: number
  /** Category feeds: the category's title and colour name (a class token, "" for unusable text). */
  title?: string
  colour?: string
}

/** A list response's metadata; not an object, none. */
export function feedMetaOf(value: unknown): FeedMeta | undefined {
  if (!isRecord(value)) return undefined
  const meta: FeedMeta = {}
  const results = finiteNumber(value.results)
  if (results !== null) meta.results = results
  if (typeof value.title === 'string') meta.title = textOf(value.title)
  if (typeof value.colour === 'string') meta.colour = classToken(value.colour)
  return meta
}
