/*
 * Listens for links that open the app and carries out what `deepLinkAction` decides: a router
 * navigation, the system browser, or nothing.
 */
import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import type { URLOpenListenerEvent } from '@capacitor/app'
import { onAppUrlOpen, openExternal } from '@/shell/native'
import { settings } from '@/shell/settings'
import { absorb } from '@/shell/startup/absorb'
import { openAppPath } from './appPath'
import { deepLinkAction } from '@/content/deepLinkAction'
import { runListener } from './runListener'

/**
 * Kept at module level so that every mount of the root shares one native listener.
 */
const urlListener = runListener()

/** Links to the site's articles, podcasts and videos open in the app; every other link in the browser. */
export function useDeepLinkHandler(): void {
  const router = useRouter()

  function onUrlOpen({ url }: URLOpenListenerEvent): void {
    // A missing URL becomes an empty string, which yields "none".
    const action = deepLinkAction(String(url ?? ''), settings.siteTld)
    if (action.kind === 'app') openAppPath(router, action.path, settings.siteOrigin)
    if (action.kind === 'browser') absorb(() => openExternal(action.url))
  }

  onMounted(() => urlListener.attach(() => onAppUrlOpen(onUrlOpen)))
}
