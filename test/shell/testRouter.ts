import { createMemoryHistory, createRouter, type RouteLocationRaw, type Router } from 'vue-router'
import { routeRecords } from '@/shell/routeRecords'

const Screen = { render: () => null }

/** The app's route table over blank screens, in memory: for tests that navigate. */
export async function createTestRouter(start: RouteLocationRaw = '/'): Promise<Router> {
  const routes = routeRecords({ feed: Screen, post: Screen, search: Screen, partner: Screen })
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(start)
  await router.isReady()
  return router
}
