import { absorb } from '@/platform/absorb'

export const BEEF_RELOAD_MS = 3_600_000

let timer: ReturnType<typeof setInterval> | undefined

/** Reloads the beef prices every hour for the rest of the run; started once however often the root mounts. */
export function startHourlyBeefReload(load: () => unknown): void {
  if (timer !== undefined) return
  timer = setInterval(() => absorb(load), BEEF_RELOAD_MS)
}
