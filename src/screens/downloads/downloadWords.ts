const MEGABYTE = 1024 * 1024

/** A size as the reader reads it: whole megabytes from 10 up, one decimal below (never "0 MB" for something kept). */
export function sizeInMegabytes(bytes: number): string {
  const megabytes = bytes / MEGABYTE
  if (megabytes >= 10) return `${Math.round(megabytes)} MB`
  return `${Math.max(0.1, Math.round(megabytes * 10) / 10)} MB`
}
