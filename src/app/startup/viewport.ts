const VIEWPORT_SELECTOR = 'meta[name="viewport"]'

/**
 * The phone apps' viewport: no pinch zoom, the system text size comes in
 * through text zoom instead. The web page keeps the host page's, which zooms.
 */
export const PHONE_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'

/** Sets the viewport for the platform the app runs on ("android", "ios" or "web"). */
export function fitViewportToPlatform(platform: string): void {
  if (platform === 'web') return
  document.querySelector(VIEWPORT_SELECTOR)?.setAttribute('content', PHONE_VIEWPORT)
}
