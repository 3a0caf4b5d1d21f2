/** `next` when its items differ from `previous`, else `previous`: an unchanged list keeps its identity. */
export function sameOrNext<T>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (!previous || previous.length !== next.length) return next
  for (let i = 0; i < next.length; i++) if (previous[i] !== next[i]) return next
  return previous
}
