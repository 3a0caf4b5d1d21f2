import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { dismissLast } from '@/platform/backDismiss'
import { exitApp, onBackButton, type BackButtonListenerEvent } from '@/platform/native'
import { absorb } from '@/platform/absorb'
import { runListener } from '@/platform/runListener'

const backListener = runListener()

/**
 * Android's back button closes an open lightbox or the side menu first; then
 * it goes back a screen, and from the first screen it leaves the app.
 */
export function useBackButtonHandler(): void {
  const router = useRouter()

  function onBack({ canGoBack }: BackButtonListenerEvent): void {
    if (dismissLast()) return
    if (canGoBack) router.back()
    else absorb(exitApp)
  }

  onMounted(() => backListener.attach(() => onBackButton(onBack)))
}
