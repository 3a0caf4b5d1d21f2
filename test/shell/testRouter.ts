import { createMemoryHistory, createRouter, type RouteLocationRaw, type RouteRecordRaw, type Router } from 'vue-router'
import { routes } from '@/shell/routes'

const Screen = { render: () => null }

/** The app's route table over blank screens, in memory: for tests that navigate. */
export async function createTestRouter(start: RouteLocationRaw = '/'): Promise<Router> {
  const blank = routes.map((record) => ('component' in record && record.component ? { ...record, component: Screen } : record))
  const router = createRouter({ history: createMemoryHistory(), routes: blank as RouteRecordRaw[] })
  await router.push(start)
  await router.isReady()
  return router
}
