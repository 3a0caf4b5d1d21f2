import type { RouteComponent, RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { inputsOf, ROUTE_TABLE, type RouteFacts, type ScreenKind } from './routeTable'

/** Any address that no route matches ends on the latest feed. */
const NOT_FOUND = { path: '/:pathMatch(.*)*', name: '404', redirect: '/' } as const

type ScreenComponent = RouteComponent | (() => Promise<RouteComponent>)

/** The router's records of the table, each route drawing the given component for its kind of screen. */
export function routeRecords(screens: Readonly<Record<ScreenKind, ScreenComponent>>): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = ROUTE_TABLE.flatMap((route: RouteFacts): RouteRecordRaw[] => {
    const { props } = route
    const redirects = (route.from ?? []).map((path): RouteRecordRaw => ({ path, redirect: { name: route.name } }))
    const screen: RouteRecordRaw = {
      path: route.path,
      name: route.name,
      component: screens[route.screen],
      ...(props ? { props: typeof props === 'function' ? (to: RouteLocationNormalized) => inputsOf(props, to.params) : props } : {}),
    }
    return [...redirects, screen]
  })
  return [...records, { ...NOT_FOUND }]
}
