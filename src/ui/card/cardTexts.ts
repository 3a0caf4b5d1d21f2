import type { ImageSet, Overline, PostOverrides } from '@/content/model/Post'

/** What a card reads of its post: the record's fields, or the same read by the page's own first-cards script. */
export interface CardSource {
  readonly title: string
  readonly overline: Overline
  readonly images: ImageSet
  readonly overrides: PostOverrides | undefined
  readonly isCurated: boolean
}

/** The title, overline and pictures a card draws: the editorial overrides' where the list takes them. */
export function cardTexts(post: CardSource, includeOverrides: boolean): { title: string; overline: Overline; images: ImageSet } {
  const overrides = includeOverrides ? post.overrides : undefined
  return { title: overrides?.title || post.title, overline: overrides?.overline ?? post.overline, images: overrides?.images ?? post.images }
}

/** Whether a card on the route `routeName` shows its post's age: never on the top stories, nor for the latest feed's curated posts. */
export function showsAge(routeName: unknown, isCurated: boolean): boolean {
  return routeName !== 'top' && !(routeName === 'latest' && isCurated)
}
