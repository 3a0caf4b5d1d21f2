/**
 * What Android's back button closes before it leaves the screen: each open
 * layer (a lightbox, the side menu) registers while it is open, and the one
 * opened last closes first. Imports nothing, so any folder may use it.
 */
type Dismiss = () => void

const openLayers: Dismiss[] = []

/** Registers an open layer; call the returned function when the layer closes. */
export function onBackDismiss(dismiss: Dismiss): () => void {
  // A wrapper of its own, so the same function registered twice is released once each.
  const layer: Dismiss = () => dismiss()
  openLayers.push(layer)
  return () => {
    const index = openLayers.lastIndexOf(layer)
    if (index >= 0) openLayers.splice(index, 1)
  }
}

/** Closes the layer opened last; false when none is open (back then leaves the screen). */
export function dismissLast(): boolean {
  const layer = openLayers.pop()
  if (!layer) return false
  layer()
  return true
}
