import type { InjectionKey, Ref } from 'vue'
import type { Post } from '@/content/model/Post'

/** A story to read aloud, and its article on screen. */
export interface ListenTarget {
  post: Post
  article: HTMLElement
}

/** What the article screen offers the Listen buttons of its stream. */
export interface ListenHost {
  /** The story being read, if any. */
  readonly postId: Readonly<Ref<number | undefined>>
  listen(target: ListenTarget): void
}

export const LISTEN_HOST: InjectionKey<ListenHost> = Symbol('listen')
