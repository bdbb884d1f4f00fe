/*
 * Drives a browser through the library and the reader to check how navigation and an open story
 * share the window at two wide sizes, and that a phone keeps its tab bar and separate pages. Each
 * test starts with openLibrary, which leaves the page on a library of three stories and answers
 * the ids later matched against the reader's URL. The locators build on each other, from the
 * visible reader to the list inside it to one card in that list. expectBeside is the shared check
 * for a story with the list next to it, run after each opening, switch or reload in the wide
 * tests.
 */
import type { Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, seedPreferences, test, type Backend } from '../harness/fixtures'
import { screen } from '../harness/journeys'

/**
 * The second word of each title doubles as the story's genre: 'A Sci-Fi tale' is saved under
 * 'Sci-Fi'. No title contains another, so a text filter on a title finds one card.
 */
const titles = ['A Comedy tale', 'A Sci-Fi tale', 'A Historical tale']

/** Signs in an account holding three stories and opens the library; answers the stories' ids by title. */
async function openLibrary(page: Page, backend: Backend, language = 'English'): Promise<Map<string, number>> {
  const account = await createAccount(backend.url)
  const ids = new Map<string, number>()
  for (const title of titles)
    ids.set(
      title,
      await saveServerStory(backend.url, account.token, { title, genre: title.split(' ')[1], paragraphs: [`${title}.`] }),
    )
  // Preferences and account are seeded before the first navigation, so they are in place when the
  // library loads.
  await seedPreferences(page, { lw_default_language: language })
  await seedSignedIn(page, account)
  await page.goto('/main/library')
  // Waits for all three cards, so callers can click one at once.
  await expect(screen(page, 'library').locator('.story-card')).toHaveCount(3)
  return ids
}

// A reader left by the browser's back stays in the page, hidden, for its forward button.
const reader = (page: Page) => page.locator('[data-screen="reader"]:not(.ion-page-hidden)')
/**
 * Built on the visible reader, so the list inside a reader kept hidden in the page does not count.
 */
const beside = (page: Page) => reader(page).locator('[data-screen="library-beside"]')
const card = (page: Page, title: string) => beside(page).locator('.story-card__open').filter({ hasText: title })

/** The story open in the reader, with the library's list beside it and its card marked. */
async function expectBeside(page: Page, title: string): Promise<void> {
  // The title comes first because this check waits: after a switch of cards, the boxes below are
  // read just once and must belong to the new story.
  await expect(reader(page).locator('.reader-title')).toHaveText(title)
  await expect(beside(page).locator('.story-card')).toHaveCount(3)
  // Exactly one mark, and on this card: the second check alone would pass with the previous card
  // still marked.
  await expect(beside(page).locator('[aria-current="true"]')).toHaveCount(1)
  await expect(card(page, title)).toHaveAttribute('aria-current', 'true')
  const list = await beside(page).boundingBox()
  const story = await reader(page).locator('.reader-content').boundingBox()
  // Either side is accepted, since Arabic puts the list on the right; one pixel is left for
  // rounding. A box that is not shown is null and makes the result false.
  expect(list !== null && story !== null && (list.x + list.width <= story.x + 1 || list.x >= story.x + story.width - 1)).toBe(
    true,
  )
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
]) {
  test.describe(`wide window ${size.width}×${size.height}`, () => {
    // Turns the phone's emulation off, so these tests click where the phone test at the end taps.
    test.use({ viewport: size, isMobile: false, hasTouch: false })

    test('the rail replaces the tab bar and goes between the tabs, by pointer and by keyboard', async ({ page, backend }) => {
      await openLibrary(page, backend)
      await expect(page.getByTestId('main-tabbar')).toBeHidden()
      const rail = page.getByRole('navigation', { name: 'Main navigation' })
      await expect(rail.getByRole('button', { name: 'Library' })).toHaveAttribute('aria-current', 'page')
      await rail.getByRole('button', { name: 'Explore' }).click()
      await expect(screen(page, 'explore')).toBeVisible()
      await expect(page).toHaveURL(/\/main\/explore$/)
      await expect(rail.getByRole('button', { name: 'Explore' })).toHaveAttribute('aria-current', 'page')

      // Focus is set explicitly, so the count of Tab presses starts from a known button.
      await rail.getByRole('button', { name: 'Explore' }).focus()
      await page.keyboard.press('Tab')
      await expect(rail.getByRole('button', { name: 'Create' })).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(screen(page, 'create')).toBeVisible()
      await expect(page).toHaveURL(/\/main\/create$/)
      // Two presses, because one stop lies between Create and Profile. Focus has to stay on Create
      // after Enter changed the screen, or the count would not end on Profile.
      await page.keyboard.press('Tab')
      await page.keyboard.press('Tab')
      await expect(rail.getByRole('button', { name: 'Profile' })).toBeFocused()
      await page.keyboard.press('Space')
      await expect(screen(page, 'profile')).toBeVisible()
    })

    test('a library story opens beside the list; another card takes its place; reload keeps both; back returns to the library', async ({
      page,
      backend,
    }) => {
      const ids = await openLibrary(page, backend)
      await screen(page, 'library').locator('.story-card__title').filter({ hasText: 'A Sci-Fi tale' }).click()
      await expectBeside(page, 'A Sci-Fi tale')
      // The word boundary stops a longer id from matching: without it, id 4 would also accept
      // /reader/server/42.
      await expect(page).toHaveURL(new RegExp(`/reader/server/${ids.get('A Sci-Fi tale')}\\b`))

      // The player bar spans the story's column, not the list.
      const player = await reader(page).locator('.reader-player').boundingBox()
      const column = await reader(page).locator('.reader-content').boundingBox()
      // Must come before the comparisons, whose fallbacks of 0 and -1 differ by just 1 and would
      // pass if both boxes were missing.
      expect(player).not.toBeNull()
      expect(Math.abs((player?.x ?? 0) - (column?.x ?? -1))).toBeLessThanOrEqual(1)
      expect(Math.abs((player?.width ?? 0) - (column?.width ?? -1))).toBeLessThanOrEqual(1)

      await card(page, 'A Comedy tale').click()
      await expectBeside(page, 'A Comedy tale')
      // The story it took the place of is gone, not hidden under it (its narration with it).
      await expect(screen(page, 'reader')).toHaveCount(1)
      await expect(page).toHaveURL(new RegExp(`/reader/server/${ids.get('A Comedy tale')}\\b`))

      // A reload drops what the page held in memory, so the list, the story and the mark all have
      // to be built again.
      await page.reload()
      await expectBeside(page, 'A Comedy tale')

      await reader(page).locator('.reader-back').click()
      await expect(screen(page, 'library')).toBeVisible()
      await expect(page).toHaveURL(/\/main\/library$/)
      await expect(beside(page)).toHaveCount(0)
    })

    test('back from a story opened beside the list returns to the library it was opened from', async ({ page, backend }) => {
      await openLibrary(page, backend)
      await screen(page, 'library').locator('.story-card__title').filter({ hasText: 'A Historical tale' }).click()
      await expectBeside(page, 'A Historical tale')
      await card(page, 'A Sci-Fi tale').click()
      await expectBeside(page, 'A Sci-Fi tale')
      // Two stories were opened, yet one step back must reach the library. If choosing a card
      // beside the story added a history entry, this would land on the Historical tale instead.
      await page.goBack()
      await expect(screen(page, 'library')).toBeVisible()
      await expect(page).toHaveURL(/\/main\/library$/)
      // From beside the story, the rail goes to another tab.
      await screen(page, 'library').locator('.story-card__title').filter({ hasText: 'A Comedy tale' }).click()
      await expectBeside(page, 'A Comedy tale')
      await reader(page).getByTestId('rail-explore').click()
      await expect(screen(page, 'explore')).toBeVisible()
      // Counts visible readers only; one left hidden in the page does not fail this.
      await expect(reader(page)).toHaveCount(0)
    })

    test('an Arabic interface puts the rail and the list on the right', async ({ page, backend }) => {
      await openLibrary(page, backend, 'Arabic')
      const rail = await page.getByTestId('nav-rail').boundingBox()
      // The rail's right edge has to reach the window's: at least 1279 of 1280, or 1023 of 1024.
      expect(rail !== null && rail.x + rail.width).toBeGreaterThanOrEqual(size.width - 1)
      await screen(page, 'library').locator('.story-card__title').filter({ hasText: 'A Sci-Fi tale' }).click()
      await expectBeside(page, 'A Sci-Fi tale')
      const list = await beside(page).boundingBox()
      const story = await reader(page).locator('.reader-content').boundingBox()
      // Stricter than expectBeside, which would also accept the list on the left.
      expect(list !== null && story !== null && list.x >= story.x + story.width - 1).toBe(true)
    })
  })
}

// Stands outside the wide groups, so the project's own device applies; tap needs its touch
// support.
test('a phone keeps its tab bar and opens a library story as a page of its own', async ({ page, backend }) => {
  await openLibrary(page, backend)
  await expect(page.getByTestId('main-tabbar')).toBeVisible()
  await expect(page.getByTestId('nav-rail')).toHaveCount(0)
  await screen(page, 'library').locator('.story-card__title').filter({ hasText: 'A Sci-Fi tale' }).tap()
  await expect(reader(page).locator('.reader-title')).toHaveText('A Sci-Fi tale')
  await expect(beside(page)).toHaveCount(0)
  await expect(screen(page, 'library')).toBeHidden()
})
