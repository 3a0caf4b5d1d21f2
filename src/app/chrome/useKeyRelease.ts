import { defaultDocument, useEventListener } from '@vueuse/core'

/**
 * Runs `action` whenever `key` (a standard key name: "Enter", "Escape") is released
 * anywhere in the page, for as long as the calling component is mounted.
 */
export function useKeyRelease(key: string, action: (event: KeyboardEvent) => void): void {
  // No document when the shell is drawn at build.
  useEventListener(defaultDocument, 'keyup', (event: KeyboardEvent) => {
    if (event.key === key) action(event)
  })
}
