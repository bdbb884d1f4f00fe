import { pathToFileURL } from 'node:url'
import type { Browser, BrowserContext } from '@playwright/test'
import { phoneContext } from './phone'

/**
 * Runs a bench's `main` when its file is the one started (not imported), after building the
 * client when it is stale (unless E2E_STATIC_DIR names a build of one's own); gives up after
 * the deadline.
 */
export function runBench(moduleUrl: string, name: string, deadlineMs: number, main: () => Promise<void>): void {
  if (process.argv[1] === undefined || moduleUrl !== pathToFileURL(process.argv[1]).href) return
  const deadline = setTimeout(() => {
    console.error(`${name}: no result within ${deadlineMs / 1000} s`)
    process.exit(2)
  }, deadlineMs)
  deadline.unref()
  withClientBuilt(main).catch((e: unknown) => {
    console.error(e)
    process.exitCode = 1
  })
}

/** A phone-sized context that reaches loopback only: everything else is refused. */
export async function isolatedContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // The app's worker would be filling its cache in the background while the clock runs.
  const context = await phoneContext(browser, baseURL, 'block')
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  )
  return context
}

async function withClientBuilt(main: () => Promise<void>): Promise<void> {
  const staticDir = process.env.E2E_STATIC_DIR
  // A build of one's own (vite build --outDir …) leaves app/dist to whoever else is running.
  if (staticDir === undefined || staticDir === '') {
    // @ts-expect-error plain ES module without types
    const { ensureClientBuilt } = (await import('../../scripts/ensure.mjs')) as { ensureClientBuilt: () => boolean }
    if (!ensureClientBuilt()) throw new Error('The client build failed.')
  }
  await main()
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}
