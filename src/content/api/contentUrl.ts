// Apart from the content service, so that the page's start-request script can
// build its address without bundling the service's request machinery.
import { settings } from '@/platform/settings'
import { joinUrl, withQuery, type QueryParams } from './url'

/** The content API address of a relative path and its query parameters. */
export function contentUrl(path: string, params?: QueryParams): string {
  return withQuery(joinUrl(settings.contentApiUrl, path), params)
}
