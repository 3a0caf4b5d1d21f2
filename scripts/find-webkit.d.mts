/**
 * Types for the lookups: undefined means not found, an empty list nothing missing.
 */
export function onPath(name: string): string | undefined
export function findMiniBrowser(): string | undefined
export function missingWebKitPackages(): string[]
