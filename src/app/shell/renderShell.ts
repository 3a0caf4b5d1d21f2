import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia } from 'pinia'
import { routeRecords } from '@/app/routes/routeRecords'
import { inputsOf, ROUTE_TABLE, type RouteFacts } from '@/app/routes/routeTable'
import { feedOptions } from '@/content/model/feedOptions'
import GlenShell from './GlenShell.vue'

const Nothing = { render: () => null }
/** Where the phone apps always start ("/" opens it): the shell is drawn for it. */
const START_ROUTE = 'latest'
/** As many positions as the feed draws at once in a tall phone's first view. */
const POSITIONS = 10

/**
 * The shell's markup, rendered at build (in Node) from the app's own
 * components on the start route. Its links are the routes' plain addresses.
 */
export async function renderShell(): Promise<string> {
  const router = createRouter({ history: createMemoryHistory(), routes: routeRecords({ feed: Nothing, post: Nothing, search: Nothing, partner: Nothing, saved: Nothing, topics: Nothing, history: Nothing }) })
  const start: RouteFacts | undefined = ROUTE_TABLE.find((route) => route.name === START_ROUTE)
  if (!start || start.screen !== 'feed') throw new Error('The shell is drawn for a feed')
  const inputs = inputsOf<'feed'>(start.props, {})
  const app = createSSRApp({
    render: () => h(GlenShell, { positions: POSITIONS, options: inputs?.options ?? feedOptions() }),
  })
  app.use(router)
  app.use(createPinia())
  await router.push(start.path)
  await router.isReady()
  return renderToString(app)
}
