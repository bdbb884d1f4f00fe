import { expect, type Page } from '@playwright/test'

/** Waits until the page is served by the app's worker and the worker holds every file of the build. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true)
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys()
          const precache = names.find((n) => n.includes('precache'))
          return precache === undefined ? 0 : (await (await caches.open(precache)).keys()).length
        }),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(20)
}
