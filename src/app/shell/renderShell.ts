import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia } from 'pinia'
import { routeRecords } from '@/app/routes/routeRecords'
import { inputsOf, ROUTE_TABLE, type RouteFacts, type ScreenKind } from '@/app/routes/routeTable'
import { startSnapshotRules } from '@/app/startup/snapshot/snapshotRules'
import { feedOptions } from '@/content/model/feedOptions'
import { MILK_EAGER_SLIDES } from '@/content/model/feedItems'
import { Post } from '@/content/model/Post'
import { keptTopics, TOPIC_SLUGS } from '@/content/model/topicChoices'
import { usePriceStore } from '@/content/stores/priceStore'
import { useTopicsStore } from '@/content/stores/topicsStore'
import GlenFeedTitle from '@/screens/feed/GlenFeedTitle.vue'
import { articlePrefix } from '@/ui/card/articleLink'
import GlenPostCard from '@/ui/card/GlenPostCard.vue'
import GlenPostListCarousel from '@/ui/postList/GlenPostListCarousel.vue'
import type { FirstCardsRules } from './firstCards'
import GlenShell from './GlenShell.vue'
import GlenArticleShell from './GlenArticleShell.vue'

const Nothing = { render: () => null }
// Every screen draws nothing at build: only the links and the start route are needed.
const NO_SCREENS = Object.fromEntries(ROUTE_TABLE.map((route) => [route.screen, Nothing])) as Record<ScreenKind, typeof Nothing>
/** Where the phone apps always start ("/" opens it): the shell is drawn for it. */
const START_ROUTE = 'latest'
/** As many positions as the feed draws at once in a tall phone's first view. */
const POSITIONS = 10
const TEMPLATES_ID = 'glen-first-cards'
const MARK = 'data-first-card'

function startRoute(): RouteFacts & { screen: 'feed' } {
  const start: RouteFacts | undefined = ROUTE_TABLE.find((route) => route.name === START_ROUTE)
  if (!start || start.screen !== 'feed') throw new Error('The shell is drawn for a feed')
  return start
}

async function shellRouter(): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: routeRecords(NO_SCREENS) })
  await router.push(startRoute().path)
  await router.isReady()
  return router
}

/** The markup of `root`, rendered in Node with the app's router on the start route and its stores. */
async function rendered(root: Component): Promise<string> {
  const app = createSSRApp(root)
  app.use(await shellRouter())
  app.use(createPinia())
  // Outside markup is never drawn at build: the shell has none, and the first cards' texts are set as text in the page.
  app.directive('safe-html', {})
  return renderToString(app)
}

/**
 * The shell's markup, rendered at build (in Node) from the app's own
 * components on the start route. Its links are the routes' plain addresses.
 */
export async function renderShell(): Promise<string> {
  const inputs = inputsOf<'feed'>(startRoute().props, {})
  return rendered({ render: () => h(GlenShell, { positions: POSITIONS, options: inputs?.options ?? feedOptions() }) })
}

/**
 * The cards the page's first-cards script fills from the start path's early
 * answers: the app's own card of each variant, the price carousels as they
 * stand before their prices, the milk carousel's slides, a feed's title line
 * and the article screen's first view, rendered at build, in a `<template>` (inert).
 */
export async function renderFirstCards(): Promise<string> {
  // Nothing of it is shown: the script sets every text, address and picture.
  const post = new Post({ id: 1, slug: 'x', created_at: 0 })
  const card = (variant: 'hero' | 'column' | 'row') =>
    h(GlenPostCard, { [MARK]: variant, class: 'glen-post-list__post', post, isHero: variant === 'hero', layout: variant === 'column' ? 'column' : 'row' })
  const prices = (kind: 'beef' | 'milk') => h(GlenPostListCarousel, { [MARK]: `prices-${kind}`, kind })
  // The milk carousel's slides, each as the carousel draws it at its place: the first ones' pictures eager, the next lazy.
  const milkSlides = {
    setup() {
      usePriceStore().milkPrices = Array.from({ length: MILK_EAGER_SLIDES + 1 }, (_, index) => new Post({ id: index + 1, slug: 'x', created_at: 0 }))
      return () => h(GlenPostListCarousel, { [MARK]: 'milk-slides', kind: 'milk' })
    },
  }
  // A feed's title line: no topic, a topic to follow, and one the reader follows.
  const [topic] = TOPIC_SLUGS
  const title = (mark: string, followed?: boolean) => ({
    setup() {
      if (followed) useTopicsStore().setFollowed(topic, true)
      return () => h(GlenFeedTitle, { [MARK]: mark, topic: followed === undefined ? undefined : topic })
    },
  })
  const titles = [title('title'), title('title-follow', false), title('title-following', true)].map((component) => h(component))
  const article = h('div', { [MARK]: 'article' }, [h(GlenArticleShell)])
  const markup = await rendered({ render: () => [card('hero'), card('column'), card('row'), prices('beef'), prices('milk'), h(milkSlides), ...titles, article] })
  return `<template id="${TEMPLATES_ID}">${markup}</template>`
}

/** What the page's first-cards script is told: where to draw, its templates, and the router's article addresses. */
export async function firstCardsRules(): Promise<FirstCardsRules> {
  const { appId } = startSnapshotRules()
  return { appId, templatesId: TEMPLATES_ID, markAttribute: MARK, positions: POSITIONS, articlePrefix: articlePrefix(await shellRouter()), topics: keptTopics() }
}
