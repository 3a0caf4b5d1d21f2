/**
 * The root view's start-up sequence: start-up routines, device handlers, and
 * the mount steps (device set-up, settings and price loads, start-up events).
 */
export function useStartup(): void {
  // Filled in by the start-up sequence.
}
