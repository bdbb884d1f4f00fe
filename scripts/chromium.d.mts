/**
 * Types for chromium.mjs; undefined means no executable browser was found.
 */
export function findChromium(env?: Record<string, string | undefined>): string | undefined
export const chromiumMissing: string
