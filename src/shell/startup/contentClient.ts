import { inject, provide, type InjectionKey } from 'vue'
import { ContentService } from '@/content/contentService'

export type ContentClient = typeof ContentService

export const contentClientKey: InjectionKey<ContentClient> = Symbol('contentClient')

/** Hands the content API client to every view below the root (a preview or test can provide another). */
export function provideContentClient(): void {
  provide(contentClientKey, ContentService)
}

export function useContentClient(): ContentClient {
  return inject(contentClientKey, ContentService)
}
