import { createMemoryHistory, createRouter, type RouteLocationRaw, type RouteMeta, type RouteRecordRaw, type Router } from 'vue-router'
import { routeRecords } from '@/app/routes/routeRecords'
import type { RouteName, ScreenKind } from '@/app/routes/routeTable'

type ScreenComponent = Parameters<typeof routeRecords>[0][ScreenKind]

const Screen = { render: () => null }
const BLANK_SCREENS: Record<ScreenKind, ScreenComponent> = { feed: Screen, post: Screen, search: Screen, partner: Screen, saved: Screen, topics: Screen, history: Screen, downloads: Screen }

export interface TestRouterOptions {
  /** Screens drawn instead of blank ones, by kind. */
  screens?: Partial<Record<ScreenKind, ScreenComponent>>
  /** Route meta added to the table's routes, by name. */
  meta?: Partial<Record<RouteName, RouteMeta>>
  /**
   * false: the history only stands at `start`, and the first navigation waits for
   * `app.use(router)`, as in the app, for code that must be installed before it.
   */
  navigate?: boolean
}

function withMeta(record: RouteRecordRaw, meta: TestRouterOptions['meta']): RouteRecordRaw {
  const extra = meta?.[record.name as RouteName]
  return extra ? { ...record, meta: { ...record.meta, ...extra } } : record
}

/** The app's route table, over blank screens unless told otherwise, in memory: for tests that navigate. */
export async function createTestRouter(start: RouteLocationRaw = '/', { screens, meta, navigate = true }: TestRouterOptions = {}): Promise<Router> {
  const history = createMemoryHistory()
  const routes = routeRecords({ ...BLANK_SCREENS, ...screens }).map((record) => withMeta(record, meta))
  const router = createRouter({ history, routes })
  if (!navigate) {
    history.replace(router.resolve(start).fullPath)
    return router
  }
  await router.push(start)
  await router.isReady()
  return router
}
