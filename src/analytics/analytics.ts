import type { Post } from '@/content/model/Post'
import type { AnalyticsBackend, AnalyticsEntry } from './analyticsBackend'
import { capitalize } from './capitalize'
import { dataLayerBackend } from './dataLayer'
import { plainRecord } from './plainData'
import { formatPost, type PostParams } from './postParams'

export type AnalyticsValue = string | number | boolean | null | undefined
export type AnalyticsParams = { readonly [key: string]: AnalyticsValue }

/** The older category/action/name/value form a few events still carry. */
export type LegacyQuad = {
  category?: string
  action?: string
  name?: string
  value?: number
}

export interface Analytics {
  /** Reports one event; `name` is used exactly as given ("Click" is not "click"). */
  logEvent(name: string, params?: AnalyticsParams, quad?: LegacyQuad): void
  /** Reports the post that has just become the last one shown on the article screen. */
  logPostView(post: Post): void
  /** The parameters that describe a post. */
  formatPost(post: Post): PostParams
  /** Reports one loaded page of a feed. */
  logCategoryView(path: string, title: string, extra?: AnalyticsParams): void
  /** A category for display with an initial capital (see capitalize.ts). */
  capitalize(text: string): string
}

const QUAD_KEYS = [
  ['category', 'eventCategory'],
  ['action', 'eventAction'],
  ['name', 'eventName'],
  ['value', 'eventValue'],
] as const

function quadParams(quad: unknown): Record<string, unknown> {
  const fields = plainRecord(quad)
  const params: Record<string, unknown> = {}
  for (const [field, key] of QUAD_KEYS) {
    if (fields[field] !== undefined && fields[field] !== null) params[key] = fields[field]
  }
  return params
}

const EMPTY_POST_PARAMS: PostParams = {
  post_id: '',
  post_slug: '',
  post_title: '',
  post_type: '',
  post_categories: '',
  post_author: '',
}

/**
 * An analytics service over the given back ends. Every member returns at once
 * and never throws, whatever it is handed: reporting must not break its caller.
 */
export function createAnalytics(backends: readonly AnalyticsBackend[]): Analytics {
  function send(event: unknown, ...parts: unknown[]): void {
    if (typeof event !== 'string' || event === '') return
    const entry: AnalyticsEntry = { event }
    for (const part of parts) Object.assign(entry, plainRecord(part))
    // A parameter called "event" must not rename the entry.
    entry.event = event
    for (const backend of backends) {
      try {
        // Each back end gets its own copy: the tag manager writes into what it is given.
        backend.send({ ...plainRecord(entry), event })
      } catch {
        // Fire and forget.
      }
    }
  }

  function safeFormatPost(post: Post): PostParams {
    try {
      return formatPost(post)
    } catch {
      return { ...EMPTY_POST_PARAMS }
    }
  }

  return {
    logEvent(name, params, quad) {
      send(name, params, quadParams(quad))
    },
    logPostView(post) {
      send('post_view', safeFormatPost(post))
    },
    formatPost: safeFormatPost,
    logCategoryView(path, title, extra) {
      send('category_view', { page_path: path, page_title: title }, extra)
    },
    capitalize(text) {
      try {
        return capitalize(text)
      } catch {
        return ''
      }
    },
  }
}

const analytics = createAnalytics([dataLayerBackend])

/** The one shared analytics service; may be called anywhere, also before the app is mounted. */
export function useAnalytics(): Analytics {
  return analytics
}
