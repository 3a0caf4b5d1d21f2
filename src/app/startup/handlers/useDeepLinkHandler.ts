import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { onAppUrlOpen, openExternal, type URLOpenListenerEvent } from '@/platform/native'
import { settings } from '@/platform/settings'
import { absorb } from '@/platform/absorb'
import { openAppPath } from './appPath'
import { deepLinkAction } from '@/content/model/deepLinkAction'
import { runListener } from '@/platform/runListener'

const urlListener = runListener()

/** Links to the site's articles, podcasts and videos open in the app; every other link in the browser. */
export function useDeepLinkHandler(): void {
  const router = useRouter()

  function onUrlOpen({ url }: URLOpenListenerEvent): void {
    const action = deepLinkAction(String(url ?? ''), settings.siteTld)
    if (action.kind === 'app') openAppPath(router, action.path, settings.siteOrigin)
    if (action.kind === 'browser') absorb(() => openExternal(action.url))
  }

  onMounted(() => urlListener.attach(() => onAppUrlOpen(onUrlOpen)))
}
