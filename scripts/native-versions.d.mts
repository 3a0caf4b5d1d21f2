/**
 * Gives TypeScript callers the types of native-versions.mjs, which is plain JavaScript; a changed
 * export there needs the same change here.
 */
export const GRADLE_FILE: string
export const XCODE_PROJECT: string
export function buildNumberOf(version: string): number
export function withAndroidVersion(gradle: string, version: string): string
export function withIosVersion(project: string, version: string): string
export function readNativeVersions(
  gradle: string,
  project: string,
): { androidVersionCodes: number[]; androidVersionNames: string[]; iosMarketingVersions: string[]; iosBuildNumbers: number[] }
