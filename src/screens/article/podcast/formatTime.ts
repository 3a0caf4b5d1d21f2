const DAY = 86_400

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * A play position or duration as mm:ss, or hh:mm:ss from one hour on. Fractions
 * are cut off, whole days dropped, and an unknown (non-finite) time shows 00:00.
 */
export function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00'
  const inDay = Math.floor(Math.max(0, seconds)) % DAY
  const hours = Math.floor(inDay / 3600)
  const minutes = Math.floor((inDay % 3600) / 60)
  const rest = inDay % 60
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`
  return hours === 0 ? clock : `${twoDigits(hours)}:${clock}`
}
