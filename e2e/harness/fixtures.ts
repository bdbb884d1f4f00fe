import { test as base, expect, type Page } from '@playwright/test'
import { startBackend, type Backend } from './backend'

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]'
}

/**
 * One real server (fresh SQLite) and one vendor fake per worker; every test gets a fresh
 * browser context, so each starts as a fresh install. Nothing leaves the machine: requests
 * to other hosts are answered by the fake (pictures) or refused.
 */
export const test = base.extend<{ screenshotDir: string }, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const backend = await startBackend()
      await use(backend)
      await backend.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url)
  },
  context: async ({ context, backend }, use) => {
    await context.route(
      (url) => !isLoopback(url),
      async (route) => {
        const url = new URL(route.request().url())
        if (url.hostname.includes('pollinations')) {
          // A continued request must keep its scheme, so the fake's answer is fetched and handed over.
          const answer = await route.fetch({ url: `${backend.fake.url}${url.pathname}${url.search}` })
          await route.fulfill({ response: answer })
        } else {
          await route.abort('blockedbyclient')
        }
      },
    )
    await use(context)
  },
  screenshotDir: async ({}, use, testInfo) => {
    await use(testInfo.outputPath())
  },
})

export { expect }
export type { Backend }

/** Stores preferences the way the app's web store keeps them, before the app loads. */
export async function seedPreferences(page: Page, prefs: Record<string, string | boolean | number>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
  }, prefs)
}

/** The splash's stay in milliseconds, as the app times it. */
const splashMs = 2600

/**
 * Holds the splash's timer (the page's one timer of exactly its stay) until `releaseSplash`,
 * so a busy machine cannot let the splash leave before the test has looked at it. Every
 * other timer runs, so the page draws and animates as usual.
 */
export async function holdSplash(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    const realSetTimeout = window.setTimeout.bind(window)
    const held: Array<() => void> = []
    const hold = (handler: TimerHandler, delay?: number, ...args: unknown[]): number => {
      if (delay !== ms || typeof handler !== 'function') return realSetTimeout(handler, delay, ...args)
      held.push(() => (handler as (...a: unknown[]) => void)(...args))
      return 0
    }
    window.setTimeout = hold as typeof window.setTimeout
    Object.assign(window, { __releaseSplash: () => held.splice(0).forEach((run) => run()) })
  }, splashMs)
}

export async function releaseSplash(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __releaseSplash: () => void }).__releaseSplash())
}
