/** A uniform random number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number

/** 1-based places in the article stream that take a sponsored post, in the order filled. */
export const SPONSORED_PLACES: readonly number[] = [4, 8, 16]

/** One entry of the article stream: an article of the chain, or a sponsored post placed among them. */
export interface StreamEntry<T> {
  post: T
  sponsored: boolean
}

/** A uniformly shuffled copy of `items` (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const list = [...items]
  for (let i = list.length - 1; i > 0; i -= 1) {
    // Clamped so that a source returning exactly 1 (or junk) stays in range.
    const j = Math.min(i, Math.max(0, Math.floor(random() * (i + 1)) || 0))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/**
 * The sponsored posts dealt out over their own keys in a random order: the
 * posts, in the store's order, go to the keys of a shuffled key list.
 */
export function sponsoredOrder<T>(natives: Readonly<Record<string, T>>, random: RandomSource = Math.random): Record<string, T> {
  const keys = shuffled(Object.keys(natives), random)
  const posts = Object.values(natives)
  return Object.fromEntries(keys.map((key, i) => [key, posts[i]]))
}

/** The sponsored posts for the stream's places, in place order: those under "0", "1", "2", …. */
export function sponsoredForPlaces<T>(order: Readonly<Record<string, T>>, places: readonly number[]): Array<T | undefined> {
  return places.map((_, i) => order[String(i)])
}

/**
 * The articles with sponsored posts inserted: each place is tested against the
 * list as it stands after the earlier insertions, and filled only when the
 * list reaches it and there is a post for it.
 */
export function sponsoredStream<T>(
  posts: readonly T[],
  sponsored: ReadonlyArray<T | undefined>,
  places: readonly number[] = SPONSORED_PLACES,
): StreamEntry<T>[] {
  const stream: StreamEntry<T>[] = posts.map((post) => ({ post, sponsored: false }))
  places.forEach((place, i) => {
    const post = sponsored[i]
    if (post !== undefined && stream.length >= place) stream.splice(place - 1, 0, { post, sponsored: true })
  })
  return stream
}
