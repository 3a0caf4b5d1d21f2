/**
 * Whether the device holds a downloaded edition, or a download left
 * unfinished, read without opening its database or loading its code: the
 * start path asks this much and no more.
 */
import { readKept, writeKept } from '@/platform/deviceStorage'

const HELD_KEY = 'glen-downloads'
const UNDER_WAY_KEY = 'glen-download-under-way'

export const isDownloadHeld = (): boolean => readKept(HELD_KEY) === true
export const isDownloadUnderWay = (): boolean => readKept(UNDER_WAY_KEY) === true
export const noteDownloadHeld = (held: boolean): void => writeKept(HELD_KEY, held)
export const noteDownloadUnderWay = (underWay: boolean): void => writeKept(UNDER_WAY_KEY, underWay)
