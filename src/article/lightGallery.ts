/**
 * The one module that touches the lightbox library. It is loaded on first use
 * (see GalleryLoader.ts), so the library and its styles stay out of start-up.
 */
import lightGallery from 'lightgallery'
import type { LightGallerySettings } from 'lightgallery/lg-settings'
import lgThumbnail from 'lightgallery/plugins/thumbnail'
import lgZoom from 'lightgallery/plugins/zoom'
import 'lightgallery/css/lightgallery.css'
import 'lightgallery/css/lg-zoom.css'
import 'lightgallery/css/lg-thumbnail.css'

export interface Gallery {
  /** Takes in links added to the element since it was created. */
  refresh(): void
  /** Closes and removes the gallery; it cannot be used again. */
  destroy(): void
}

const OPTIONS: LightGallerySettings = {
  plugins: [lgZoom, lgThumbnail],
  speed: 500,
  closable: true,
  download: false,
  selector: 'a',
  width: '95%',
  // Phone settings replace the library's own rather than merging: only the close button changes.
  mobileSettings: { controls: false, showCloseIcon: true, download: false },
}

// The library binds its drag listeners to the window 50 ms after creation; an
// instance destroyed before then would leave them behind.
const SETTLE_MS = 60

let live = 0

/** Galleries created and not yet destroyed, for tests and the soak benchmark. */
export function liveGalleries(): number {
  return live
}

/** A lightbox over the links inside `element`; the library marks each link with "data-lg-id". */
export function createGallery(element: HTMLElement): Gallery {
  const instance = lightGallery(element, OPTIONS)
  const settled = performance.now() + SETTLE_MS
  let destroyed = false
  live += 1

  function finish(): void {
    instance.destroy()
    live -= 1
  }

  return {
    refresh: () => {
      if (!destroyed) instance.refresh()
    },
    destroy: () => {
      if (destroyed) return
      destroyed = true
      const wait = settled - performance.now()
      if (wait > 0) setTimeout(finish, wait)
      else finish()
    },
  }
}
