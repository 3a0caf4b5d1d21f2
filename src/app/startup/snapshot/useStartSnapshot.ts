import { onBeforeUnmount, onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { useEventListener } from '@vueuse/core'
import { afterPaint } from '@/platform/afterPaint'
import { feedRequestFor } from '@/app/routes/routeTable'
import { BEHIND_SNAPSHOT } from './snapshotPainter'
import { startSnapshotRules } from './snapshotRules'
import { firstViewMarkup, forgetSnapshot, keepSnapshot } from './takeSnapshot'

const FEED_CARD = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--loading)'
const PLACEHOLDER = '.glen-post-card--loading'
// A screen that cannot draw its news says so: the live view shows then.
const NOTICE = '.glen-retry-notice'
// A story start's first view, drawn by the page from the story's early answer, stands until the live story is drawn.
const STORY = '.glen-post-stream article'
// Past this the live view shows whatever it has drawn.
const LONGEST_WAIT_MS = 8000

/** The feed's cards reach the bottom of the view, with no placeholder in it. */
function viewFilled(app: Element, viewHeight: number): boolean {
  if (app.querySelector(NOTICE)) return true
  const cards = app.querySelectorAll(FEED_CARD)
  if (cards.length === 0) return false
  const placeholder = app.querySelector(PLACEHOLDER)
  if (placeholder && placeholder.getBoundingClientRect().top < viewHeight) return false
  return cards[cards.length - 1].getBoundingClientRect().bottom >= viewHeight
}

/**
 * The start snapshot: the page's painter may have drawn the last first view
 * beside the app (`#glen-snapshot`) and hidden the app behind it. Once the
 * live feed fills the view (or says it cannot, or the reader has gone
 * elsewhere, or after a few seconds) the live view shows in the snapshot's
 * place, in one frame. The start screen's first view is then kept as the
 * next start's snapshot, and again whenever the app goes to the background
 * while it shows.
 */
export function useStartSnapshot(): void {
  const router = useRouter()
  const rules = startSnapshotRules()
  let startPath: string | undefined
  let shownPath: string | undefined
  let observer: MutationObserver | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelTake: (() => void) | undefined

  const app = () => document.getElementById(rules.appId)

  function take() {
    const root = app()?.querySelector('.glen-app')
    if (!root || startPath === undefined || router.currentRoute.value.path !== shownPath || !root.querySelector(FEED_CARD)) return
    const html = firstViewMarkup(root, rules, window.innerHeight)
    if (html === null) {
      forgetSnapshot(rules)
      return
    }
    const page = document.documentElement
    keepSnapshot(() => localStorage, rules, {
      version: rules.version,
      path: startPath,
      theme: page.getAttribute('data-theme'),
      textSize: page.getAttribute('data-text-size'),
      following: page.getAttribute('data-following'),
      at: Date.now(),
      html,
    })
  }

  function stopWaiting() {
    observer?.disconnect()
    observer = undefined
    clearTimeout(timer)
  }

  function handOver(takeAfter: boolean) {
    stopWaiting()
    const holder = document.getElementById(rules.holderId)
    if (holder) {
      holder.hidden = true
      holder.textContent = ''
    }
    document.documentElement.removeAttribute(BEHIND_SNAPSHOT)
    if (takeAfter) cancelTake = afterPaint(take, 1000)
  }

  let story = false

  function check() {
    const root = app()
    if (!root) return
    if (router.currentRoute.value.path !== shownPath) handOver(false)
    else if (story) {
      if (root.querySelector(`${STORY}, ${NOTICE}`)) handOver(false)
    } else if (viewFilled(root, window.innerHeight)) handOver(true)
  }

  onMounted(() => {
    void router.isReady().then(() => {
      const route = router.currentRoute.value
      const root = app()
      if (!root) return
      // Only a feed's first view is kept; a story start may stand on the page's own first view; any other start has nothing to hand over from.
      story = route.name === 'post' && document.documentElement.hasAttribute(BEHIND_SNAPSHOT)
      if (!feedRequestFor(route) && !story) {
        handOver(false)
        return
      }
      startPath = route.redirectedFrom?.path ?? route.path
      shownPath = route.path
      observer = new MutationObserver(check)
      observer.observe(root, { childList: true, subtree: true })
      timer = setTimeout(() => handOver(false), LONGEST_WAIT_MS)
      check()
    })
  })
  useEventListener(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') take()
  })
  onBeforeUnmount(() => {
    stopWaiting()
    cancelTake?.()
  })
}
