/**
 * Language features that a library of ours calls and iOS 14's web view lacks
 * (Pinia calls Object.hasOwn). Our own code keeps to the targets, which the
 * compiler's library and the linter hold it to; this fills only what a library needs.
 */
type HasOwn = (target: object, key: PropertyKey) => boolean

/** Adds what the web view lacks; called by the entry before any library runs. */
export function fillLanguageGaps(): void {
  const objects = Object as unknown as { hasOwn?: HasOwn }
  if (typeof objects.hasOwn === 'function') return
  Object.defineProperty(Object, 'hasOwn', {
    value: ((target, key) => Object.prototype.hasOwnProperty.call(Object(target), key)) satisfies HasOwn,
    configurable: true,
    writable: true,
  })
}
