import { readonly, ref, type Ref } from 'vue'
import { isRecord } from '@/content/model/json'
import { useEventListener } from '@vueuse/core'
import { settings } from '@/platform/settings'

type FrameMessage = Pick<MessageEvent, 'origin' | 'data'>

/** Taller than any embed of the site: a larger report is a fault, and would stretch the page without end. */
const MAX_FRAME_HEIGHT = 100_000

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The frame height, as CSS length text, that a message from a frame of the news
 * site reports; undefined for a message from any other origin or of another
 * form. Data come as an object, or as JSON text of one.
 */
export function reportedFrameHeight(message: FrameMessage, siteOrigin: string = settings.siteOrigin): string | undefined {
  // Exact match: a look-alike host, another scheme or port, or "null" is someone else.
  if (siteOrigin === '' || message.origin !== siteOrigin) return undefined
  const data: unknown = typeof message.data === 'string' ? parsed(message.data) : message.data
  if (!isRecord(data)) return undefined
  const { height } = data
  return typeof height === 'number' && height >= 0 && height <= MAX_FRAME_HEIGHT ? `${height}px` : undefined
}

/**
 * The height that the news site's frames last reported, while the caller is
 * mounted; undefined until a valid report arrives. One height serves every frame.
 */
export function useFrameHeight(): Readonly<Ref<string | undefined>> {
  const height = ref<string>()
  useEventListener(window, 'message', (event: MessageEvent) => {
    const reported = reportedFrameHeight(event)
    if (reported !== undefined) height.value = reported
  })
  return readonly(height)
}
