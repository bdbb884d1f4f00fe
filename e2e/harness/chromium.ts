import { chromiumMissing, findChromium } from '../../scripts/chromium.mjs'

/** Playwright never downloads a browser here. */
export function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error(chromiumMissing)
  return found
}

/** Flags for Chromium on a closed network: no background traffic, and no sandbox only as root. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]
