import type { Post } from './Post'

/**
 * Where a paged list takes its pages from: one collection of the post store,
 * or several merged into one. Pages are numbered from 1. What it holds is read
 * in a reactive scope, so a list drawn from it follows the answers as they come.
 */
export interface PageSource {
  /** Posts a page asks for. */
  readonly perPage: number
  /** Names what is paged; when it changes while shown (a new search), paging starts again at page 1. */
  identity(): string | undefined
  /** Page `number`'s posts once it is in; undefined while it is not, or while what is held answers another identity. */
  page(number: number): readonly Post[] | undefined
  /** How many posts there are in all, once an answer has said. */
  total(): number | undefined
  /** Pages held for this identity from page 1 on without a gap: what a return can show again at once. */
  held(): number
  /** What is held answers another identity (an earlier search, under a key that every search shares). */
  holdsOther(): boolean
  /** Asks for page `number`; resolves whether it came in, and never rejects. */
  load(number: number, signal: AbortSignal): Promise<boolean>
  /** Keeps page 1 only; answers still on their way are dropped. */
  cutBack(): void
}
