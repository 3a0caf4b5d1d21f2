// The download screen's progress bar as it moves, read from the page.

export interface ProgressShown {
  now: number
  max: number
  words: string
}

/**
 * Run in the page (self-contained): keeps each value the download's progress
 * bar shows, with its words, from now on; `progressShownInPage` gives them.
 */
export function watchProgressInPage(): void {
  const seen: ProgressShown[] = []
  Object.assign(window, { __progress: seen })
  const look = () => {
    const bar = document.querySelector('.glen-downloads [role="progressbar"]')
    if (!bar) return
    const entry = { now: Number(bar.getAttribute('aria-valuenow')), max: Number(bar.getAttribute('aria-valuemax')), words: document.querySelector('.glen-downloads__words')?.textContent ?? '' }
    const last = seen[seen.length - 1]
    if (!last || last.now !== entry.now || last.max !== entry.max || last.words !== entry.words) seen.push(entry)
  }
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** Run in the page: what the progress bar showed since `watchProgressInPage`. */
export function progressShownInPage(): ProgressShown[] {
  return (window as unknown as { __progress: ProgressShown[] }).__progress
}
