import { ensureAdTag, queueAdCommand } from './googletag'

/**
 * Page-level ad set-up: runs once, before the app's own code, so that it is the
 * first command in the tag's queue, ahead of every slot.
 */
export function setUpAdPage(): void {
  ensureAdTag()
  queueAdCommand((tag) => {
    const pubads = tag.pubads()
    pubads.setTargeting('network', 'IE').setTargeting('Branding', 'elevate')
    pubads.enableSingleRequest()
    // Slots are requested only by refreshAds, when a screen asks for it.
    pubads.disableInitialLoad()
    // Creatives render in cross-origin frames: one in the page's own origin
    // would run under its security policy (the tag's guidance for such pages).
    tag.setConfig({ safeFrame: { forceSafeFrame: true } })
    tag.enableServices()
  })
}

setUpAdPage()
