import type { Post } from '@/content/model/Post'
import { htmlToText } from '@/content/markup/htmlText'

/** The parameters that describe one post in analytics. */
export type PostParams = {
  /** The id as decimal text. */
  post_id: string
  post_slug: string
  /** Plain text: entities decoded, markup dropped. */
  post_title: string
  post_type: string
  /** Category slugs joined by ",". */
  post_categories: string
  post_author: string
}

// Callers may hand over anything; every read is guarded so none of them throws.
function field(value: unknown, key: string): unknown {
  try {
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined
  } catch {
    return undefined
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return text(value)
}

function slugList(value: unknown): string {
  try {
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string').join(',') : text(value)
  } catch {
    return ''
  }
}

export function formatPost(post: Post): PostParams {
  return {
    post_id: idText(field(post, 'id')),
    post_slug: text(field(post, 'slug')),
    post_title: htmlToText(text(field(post, 'title'))),
    post_type: text(field(post, 'type')),
    post_categories: slugList(field(post, 'categories')),
    post_author: text(field(field(post, 'author'), 'name')),
  }
}
