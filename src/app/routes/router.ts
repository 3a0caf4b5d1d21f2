import { createRouter, createWebHistory, type RouterScrollBehavior } from 'vue-router'
import { routes } from './routes'
import { placementDue, screenPlaced, whenScreenDrawn, whenScreenEntered } from '@/platform/screenReady'

// Back and forward return to the saved position; everything else starts at the top.
const scrollBehavior: RouterScrollBehavior = async (to, from, savedPosition) => {
  const due = placementDue()
  if (to.path !== from.path) await whenScreenEntered()
  if (savedPosition) await whenScreenDrawn()
  screenPlaced(due)
  return savedPosition ?? { top: 0 }
}

export function createAppRouter() {
  return createRouter({ history: createWebHistory('/'), routes, scrollBehavior })
}
