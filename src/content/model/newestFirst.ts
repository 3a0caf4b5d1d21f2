/** What the merge knows of one source: the items of the pages it holds, and whether another page may follow. */
export interface MergeSource<Item> {
  /** The held pages' items in the source's own order, newest first. */
  items: readonly Item[]
  /**
   * "open": another page may follow; "ended": the source has no more;
   * "failed": it answered with an error or junk and is skipped from there on.
   */
  state: 'open' | 'ended' | 'failed'
}

export interface MergeKeys<Item> {
  /** The same story in two sources has the same id. */
  id(item: Item): number | string
  /** Milliseconds; NaN for an item without a date. */
  time(item: Item): number
}

export interface Merged<Item> {
  /** Newest first, each story once, at most as many as asked for. */
  items: Item[]
  /** The sources, by index, whose next page the merge waits for before it can go on. */
  needs: number[]
  /** Whether items beyond `items` may still come. */
  more: boolean
}

interface Cursor {
  /** The next item of the source not yet taken. */
  at: number
  /** The time of the last dated item passed: the source's next page holds nothing newer. */
  bound: number
}

/**
 * Merges sources that are each newest first into one list, newest first, each
 * story once (the first source that holds it places it). The merge asks for a
 * source's next page only when the next item cannot be told without it: when
 * that source's next page may hold something newer than the best held item.
 * Equal dates keep the sources' order, then each source's own. Items without
 * a date come last, once every source has ended, in source order. A source
 * that failed gives what it held and counts as ended.
 */
export function mergeNewestFirst<Item>(sources: readonly MergeSource<Item>[], want: number, keys: MergeKeys<Item>): Merged<Item> {
  const cursors: Cursor[] = sources.map(() => ({ at: 0, bound: Infinity }))
  const undated: Item[][] = sources.map(() => [])
  const seen = new Set<number | string>()
  const items: Item[] = []
  const isOpen = (index: number) => sources[index].state === 'open'

  /** Passes what cannot be placed now (taken stories, undated ones) and gives the source's next dated item. */
  function head(index: number): Item | undefined {
    const cursor = cursors[index]
    const list = sources[index].items
    while (cursor.at < list.length) {
      const item = list[cursor.at]
      if (seen.has(keys.id(item))) cursor.at += 1
      else if (Number.isNaN(keys.time(item))) {
        undated[index].push(item)
        cursor.at += 1
      }
      else return item
    }
    return undefined
  }

  /** Whether `a` (of source `i`) comes before `b` (of source `j`). */
  const before = (a: number, i: number, b: number, j: number) => a > b || (a === b && i < j)

  while (items.length < want) {
    let best: { index: number; time: number; item: Item } | undefined
    const drained: number[] = []
    sources.forEach((_, index) => {
      const item = head(index)
      if (item === undefined) {
        if (isOpen(index)) drained.push(index)
        return
      }
      const time = keys.time(item)
      if (!best || before(time, index, best.time, best.index)) best = { index, time, item }
    })
    // An open source whose next page may hold something placed before the best held item.
    const needs = drained.filter((index) => !best || !before(best.time, best.index, cursors[index].bound, index))
    if (needs.length > 0) return { items, needs, more: true }
    if (!best) return undatedTail(items, undated, seen, want, keys)
    items.push(best.item)
    seen.add(keys.id(best.item))
    cursors[best.index].at += 1
    cursors[best.index].bound = best.time
  }
  const more = sources.some((source, index) => isOpen(index) || head(index) !== undefined || undated[index].length > 0 || cursors[index].at < source.items.length)
  return { items, needs: [], more }
}

/** Every source has ended: the undated stories follow, in source order, each once. */
function undatedTail<Item>(items: Item[], undated: Item[][], seen: Set<number | string>, want: number, keys: MergeKeys<Item>): Merged<Item> {
  const tail = undated.flat().filter((item) => {
    const id = keys.id(item)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
  const room = want - items.length
  return { items: [...items, ...tail.slice(0, room)], needs: [], more: tail.length > room }
}
