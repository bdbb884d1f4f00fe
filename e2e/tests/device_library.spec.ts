import type { Page } from '@playwright/test'
import { DatabaseService } from '@lanternowl/app/database_service'
import { openNodeSqlite } from '@lanternowl/app/sqlite_node'
import { Story } from '@lanternowl/app/story'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { deviceStoreHolds } from '../harness/device_store'
import { expect, test } from '../harness/fixtures'
import { oldBrowserLibrary, seedOldBrowserLibrary } from '../harness/old_browser_library'

const story = (title: string, genre = 'Fantasy') =>
  new Story({ title, genre, language: 'English', duration: '1 min', paragraphs: [`${title} began at dusk.`] })

/**
 * A library file as the earlier browser build made it: the app's own database code on the same
 * SQLite build (sql.js) that jeep-sqlite ran, exported as it exported after every write.
 */
async function earlierLibrary(account: string): Promise<Uint8Array> {
  const sqlite = await openNodeSqlite()
  let t = Date.parse('2026-03-01T10:00:00Z')
  const db = new DatabaseService({ open: () => Promise.resolve(sqlite), now: () => new Date((t += 60_000)) })
  await db.saveStory(story('The Guest Lantern'), 'a guest idea')
  const owned = await db.saveStory(story('The Owl Who Stayed', 'Mystery'), 'an owl', account)
  await db.toggleFavorite(owned, false)
  await db.rateStory(owned, 4)
  return sqlite.export()
}

const library = (page: Page) => page.locator('[data-screen="library"]')
const card = (page: Page, title: string) => library(page).locator('.story-card').filter({ hasText: title })

test('a library kept by the earlier browser build is taken over on first start, then the old copy goes', async ({
  page,
  backend,
}) => {
  const account = await createAccount(backend.url)
  const bytes = await earlierLibrary(`email:${account.email.toLowerCase()}`)
  await page.goto('/manifest.webmanifest')
  await seedOldBrowserLibrary(page, bytes)

  await seedSignedIn(page, account)
  await page.goto('/main/library')
  await expect(card(page, 'The Owl Who Stayed')).toBeVisible({ timeout: 20_000 })
  await expect(card(page, 'The Owl Who Stayed').locator('.story-card__heart')).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => oldBrowserLibrary(page)).toBeUndefined()

  // From the new store alone, after a reload, with the upgrade's rows still there: the guest's
  // row too, which only a guest is shown.
  await page.reload()
  await expect(card(page, 'The Owl Who Stayed')).toBeVisible({ timeout: 20_000 })
  await expect(library(page).locator('.story-card')).toHaveCount(1)
  expect(await deviceStoreHolds(page, 'The Guest Lantern')).toBe(true)
})

test.describe('an old copy the new store does not take over is left as it was', () => {
  const cases: { name: string; bytes: Uint8Array | null; shows: string }[] = [
    // Nothing is lost: the library says it could not be read, and the old copy waits for a fixed build.
    { name: 'not a SQLite file', bytes: new TextEncoder().encode('not a database at all'), shows: 'Could not load your library' },
    // jeep-sqlite stored null for a database it had created but never written.
    { name: 'a database never written', bytes: null, shows: 'No saved stories yet.' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, backend }) => {
      const account = await createAccount(backend.url)
      await page.goto('/manifest.webmanifest')
      await seedOldBrowserLibrary(page, c.bytes)
      await seedSignedIn(page, account)
      await page.goto('/main/library')
      await expect(library(page)).toBeVisible({ timeout: 20_000 })
      await expect(page.getByText(c.shows, { exact: false })).toBeVisible({ timeout: 20_000 })
      expect(await oldBrowserLibrary(page)).toEqual(c.bytes === null ? undefined : Array.from(c.bytes))
    })
  }
})

test('two tabs of the app take turns with the device library: each reads and writes it', async ({ page, backend }) => {
  const account = await createAccount(backend.url)
  await page.goto('/manifest.webmanifest')
  await seedOldBrowserLibrary(page, await earlierLibrary(`email:${account.email.toLowerCase()}`))
  await seedSignedIn(page, account)
  await page.goto('/main/library')
  await expect(card(page, 'The Owl Who Stayed')).toBeVisible({ timeout: 20_000 })

  const second = await page.context().newPage()
  await seedSignedIn(second, account)
  await second.goto('/main/library')
  const heart = card(second, 'The Owl Who Stayed').locator('.story-card__heart')
  await expect(heart).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 })
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')

  // The first tab, still open, gets the library back and sees the other tab's change.
  await page.reload()
  await expect(card(page, 'The Owl Who Stayed').locator('.story-card__heart')).toHaveAttribute('aria-pressed', 'false', {
    timeout: 20_000,
  })
})
