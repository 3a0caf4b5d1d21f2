import { nextTick, onBeforeUnmount, onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { useAnalytics } from '@/analytics/analytics'
import { Post } from '@/content/model/Post'
import { usePostStore } from '@/content/stores/postStore'
import { routeKeyOf } from '@/content/stores/routeKeys'
import { useNextPosts } from '@/content/stores/storyChain'
import { EARLY_TAPS, type EarlyTap, type EarlyTaps } from './earlyTaps'
import { earlyTapRules } from './snapshotRules'

const CARD_LINK = 'glen-post-card__link'

/**
 * Carries out, in the app, the taps that the page's own script held while the
 * app was not ready (the start snapshot's and the shell's links), once the
 * router is, and every later tap on the snapshot while it stands: no reload,
 * so the launch is logged once. The app's own link with the same address and
 * class takes the tap as its own (a card logs its click and records the chain
 * after it). Where the live view has not drawn it yet, the route opens, and a
 * card's click is logged with the chain from the start feed when it holds the
 * post, else with none.
 */
export function useEarlyTaps(): void {
  const router = useRouter()
  const posts = usePostStore()
  const nextPosts = useNextPosts()
  const { logEvent } = useAnalytics()
  const rules = earlyTapRules()
  const taps = (window as unknown as Record<string, EarlyTaps | undefined>)[EARLY_TAPS]
  let gone = false

  function liveLink(tap: EarlyTap): HTMLElement | undefined {
    const links = document.getElementById(rules.appId)?.querySelectorAll<HTMLElement>('a[href]') ?? []
    return [...links].find((link) => link.getAttribute('href') === tap.href && link.classList.contains(tap.kind))
  }

  /** A card's click, as the card logs it, and its chain, when the start feed holds its post. */
  function logCardClick(slug: string): void {
    const feed = posts.getPosts[routeKeyOf(router.currentRoute.value)] ?? []
    const index = feed.findIndex((item) => item instanceof Post && item.slug === slug)
    const post = feed[index]
    if (post instanceof Post) nextPosts.afterCard(feed, index)
    logEvent('click', { ...(post instanceof Post ? { post_id: String(post.id) } : {}), location: 'Post List', content_type: 'standard' })
  }

  function carryOut(tap: EarlyTap): void {
    const live = liveLink(tap)
    if (live) {
      live.click()
      return
    }
    const target = router.resolve(tap.href)
    if (target.matched.length === 0) return
    if (tap.kind === CARD_LINK && target.name === 'post') logCardClick(String(target.params.slug))
    router.push(target).catch(() => undefined)
  }

  onMounted(() => {
    if (!taps) return
    void router
      .isReady()
      .then(() => nextTick())
      .then(() => {
        if (gone) return
        taps.take = carryOut
        const held = taps.held
        taps.held = null
        if (held) carryOut(held)
      })
  })
  onBeforeUnmount(() => {
    gone = true
    if (taps?.take === carryOut) taps.take = null
  })
}
