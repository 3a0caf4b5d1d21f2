/**
 * The one module that touches the lightbox library. It is loaded on first use
 * (see GalleryLoader.ts), so the library and its styles stay out of start-up.
 */
import lightGallery from 'lightgallery'
import type { LightGallery } from 'lightgallery/lightgallery'
import type { LightGallerySettings } from 'lightgallery/lg-settings'
import lgThumbnail from 'lightgallery/plugins/thumbnail'
import lgZoom from 'lightgallery/plugins/zoom'
import 'lightgallery/css/lightgallery.css'
import 'lightgallery/css/lg-zoom.css'
import 'lightgallery/css/lg-thumbnail.css'
import './lightGalleryStill.css'
import { onBackDismiss } from '@/platform/backDismiss'

/** A lightbox over the links inside one element. */
export interface Gallery {
  /** Takes in links added to the element since it was created. */
  refresh(): void
}

const OPTIONS: LightGallerySettings = {
  plugins: [lgZoom, lgThumbnail],
  speed: 500,
  closable: true,
  download: false,
  selector: 'a',
  width: '95%',
  // The library shows the bars this long after creation by a timer that holds the
  // instance, and so a closed article's whole page, until it fires. Opening shows them anyway.
  showBarsAfter: 0,
  // Phone settings replace the library's own rather than merging: only the close button changes.
  mobileSettings: { controls: false, showCloseIcon: true, download: false },
}

// The library binds its drag listeners to the window 50 ms after creation; an
// instance destroyed before then would leave them behind.
const SETTLE_MS = 60

interface Entry {
  instance: LightGallery
  settled: number
  destroyed: boolean
}

const entries = new WeakMap<Gallery, Entry>()
let live = 0

/** Galleries created and not yet destroyed, for tests and the soak benchmark. */
export function liveGalleries(): number {
  return live
}

// Asked for reduced motion: the lightbox opens, slides and closes without animating.
const STILL: LightGallerySettings = { speed: 0, zoomFromOrigin: false, startAnimationDuration: 0, backdropDuration: 0 }

function optionsNow(): LightGallerySettings {
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  return still ? { ...OPTIONS, ...STILL } : OPTIONS
}

/** A lightbox over the links inside `element`; the library marks each link with "data-lg-id". */
export function createGallery(element: HTMLElement): Gallery {
  const entry: Entry = { instance: lightGallery(element, optionsNow()), settled: performance.now() + SETTLE_MS, destroyed: false }
  // Android's back button closes the open lightbox before it leaves the article.
  let releaseBack: (() => void) | undefined
  element.addEventListener('lgBeforeOpen', () => (releaseBack = onBackDismiss(() => entry.instance.closeGallery())))
  element.addEventListener('lgBeforeClose', () => releaseBack?.())
  const gallery: Gallery = {
    refresh: () => {
      if (!entry.destroyed) entry.instance.refresh()
    },
  }
  entries.set(gallery, entry)
  live += 1
  return gallery
}

interface LgQueryClass {
  new (target: unknown): { off(events: string): unknown }
  /** Listeners by "event.namespace" name, for every instance. */
  eventListeners: Record<string, unknown[]>
}

/**
 * The library files every instance's listeners in one shared registry, and each
 * destroy also empties the registry's entries of the other instances' window
 * listeners, which then stay bound for good. So the window listeners of all the
 * instances (named "…global<id>") go first, then the instances themselves.
 * Emptied entries stay in the registry under names unique to each instance, so
 * they are dropped after: otherwise every lightbox ever made leaves its names.
 */
function destroyTogether(doomed: readonly Entry[]): void {
  const Query = doomed[0].instance.LGel.constructor as LgQueryClass
  for (const { instance } of doomed) new Query(window).off(`.global${instance.lgId}`)
  for (const { instance } of doomed) {
    instance.destroy()
    live -= 1
  }
  const registry = Query.eventListeners
  for (const name of Object.keys(registry)) if (registry[name].length === 0) delete registry[name]
}

/** Closes and removes the given lightboxes; they cannot be used again. */
export function destroyGalleries(galleries: Iterable<Gallery>): void {
  const doomed: Entry[] = []
  for (const gallery of galleries) {
    const entry = entries.get(gallery)
    if (!entry || entry.destroyed) continue
    entry.destroyed = true
    doomed.push(entry)
  }
  if (doomed.length === 0) return
  const wait = Math.max(...doomed.map((entry) => entry.settled)) - performance.now()
  if (wait > 0) setTimeout(() => destroyTogether(doomed), wait)
  else destroyTogether(doomed)
}
