import { isRecord } from '@/content/model/json'
import { readEntryNote, writeEntryNote } from '@/platform/historyEntry'

/** How many pages a paged screen showed, kept in the browser's history entry of that screen. */
export interface ShownPages {
  /** The entry's full path, so another entry's leftover is never taken for this one's. */
  path: string
  /** What was paged (its source's identity), so pages of another search are never taken for its own. */
  key: string
  pages: number
}

const FIELD = 'glenShownPages'

/** The pages noted in the current history entry (back and forward return to it with its notes). */
export function readShownPages(): ShownPages | undefined {
  const noted = readEntryNote(FIELD)
  if (!isRecord(noted)) return undefined
  const { path, key, pages } = noted
  if (typeof path !== 'string' || typeof key !== 'string' || typeof pages !== 'number' || !Number.isSafeInteger(pages)) return undefined
  return { path, key, pages }
}

/** Notes the pages in the current entry, beside what the router keeps there. */
export function writeShownPages(noted: ShownPages): void {
  writeEntryNote(FIELD, { ...noted })
}
