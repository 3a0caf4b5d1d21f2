// Imports nothing: the page's first-cards script reads it too, with the topics written in at build.

/** The section a feed shows, where it is a topic the reader can follow: a category feed of one of `known`. */
export function feedTopic(collection: string, category: string, known: readonly string[]): string | undefined {
  return collection === 'category' && known.includes(category) ? category : undefined
}
