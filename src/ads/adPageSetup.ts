import { consentChoices } from '@/platform/consent'
import { applyAdPrivacy } from './adPrivacy'
import { ensureAdTag, queueAdCommand } from './googletag'

/**
 * Page-level ad set-up: runs once, before the app's own code, so that it is the
 * first command in the tag's queue, ahead of every slot.
 */
export function setUpAdPage(): void {
  ensureAdTag()
  // Read now, not when the tag runs the command: a later answer queues its own.
  const choices = consentChoices()
  queueAdCommand((tag) => {
    const pubads = tag.pubads()
    // Before any request: non-personalised (and limited) adverts until the reader agrees.
    applyAdPrivacy(tag, choices)
    pubads.setTargeting('network', 'IE').setTargeting('Branding', 'elevate')
    pubads.enableSingleRequest()
    // Slots are requested only by refreshAds, when a screen asks for it.
    pubads.disableInitialLoad()
    // Creatives render in cross-origin frames: one in the page's own origin
    // would run under its security policy (the tag's guidance for such pages).
    // Sandboxed, a creative navigates the app or opens a window only on a tap.
    tag.setConfig({ safeFrame: { forceSafeFrame: true, sandbox: true } })
    tag.enableServices()
  })
}
