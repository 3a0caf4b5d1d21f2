import type { Post } from '@/content/model/Post'
import type { AnalyticsBackend, AnalyticsEntry } from './analyticsBackend'
import { capitalize } from './capitalize'
import { dataLayerBackend } from './dataLayer'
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

/** A number that is not finite is left out: it has no form in the data layer's JSON. */
function sendable(value: AnalyticsValue): boolean {
  return typeof value !== 'number' || Number.isFinite(value)
}

function quadParams(quad: LegacyQuad | undefined): AnalyticsParams {
  const params: Record<string, AnalyticsValue> = {}
  for (const [field, key] of QUAD_KEYS) {
    const value = quad?.[field]
    if (value !== undefined && sendable(value)) params[key] = value
  }
  return params
}

/**
 * An analytics service over the given back ends. Every member returns at once;
 * a back end that fails is skipped, so reporting never breaks its caller.
 */
export function createAnalytics(backends: readonly AnalyticsBackend[]): Analytics {
  function send(event: string, ...parts: Array<AnalyticsParams | undefined>): void {
    if (event === '') return
    const entry: AnalyticsEntry = { event }
    for (const part of parts) {
      for (const [key, value] of Object.entries(part ?? {})) {
        // A parameter called "event" must not rename the entry.
        if (key !== 'event' && key !== '__proto__' && sendable(value)) entry[key] = value
      }
    }
    for (const backend of backends) {
      try {
        // Each back end gets its own copy: the tag manager writes into what it is given.
        backend.send({ ...entry })
      } catch {
        // Fire and forget.
      }
    }
  }

  return {
    logEvent(name, params, quad) {
      send(name, params, quadParams(quad))
    },
    logPostView(post) {
      send('post_view', formatPost(post))
    },
    formatPost,
    logCategoryView(path, title, extra) {
      send('category_view', { page_path: path, page_title: title }, extra)
    },
    capitalize,
  }
}

const analytics = createAnalytics([dataLayerBackend])

/** The one shared analytics service; may be called anywhere, also before the app is mounted. */
export function useAnalytics(): Analytics {
  return analytics
}
