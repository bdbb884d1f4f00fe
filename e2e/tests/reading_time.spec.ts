/*
 * Checks that the reading time on the library card and in the reader comes from a story's words
 * and not from the duration saved with it. Each test makes its own account, saves the same story
 * to the server, signs in and goes from the library card into the reader. The first test follows
 * the times through a change of speed and a move of the slider. The generated ones assert the
 * translated texts and take a screenshot of both screens in each colour mode and language.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, test } from '../harness/fixtures'
import { interfaceText } from '../harness/interface_texts'
import { screen } from '../harness/journeys'

// 288 words: 72 seconds at the narrator's four words a second, stored under an older rule's "5 min".
const words = (n: number, from: number): string => Array.from({ length: n }, (_, i) => `word${from + i}`).join(' ')
/**
 * The second paragraph counts on from 143, so no word repeats: 143 + 145 = 288. At four a second
 * that is 72 seconds, or 1.2 minutes, shown rounded up as 2 min. A "5 min" on screen could only be
 * the saved value.
 */
const stale = {
  title: 'The Seventy-Two Second Tale',
  genre: 'Fantasy',
  duration: '5 min',
  paragraphs: [`${words(143, 0)}.`, `${words(145, 143)}.`],
}

const card = (page: Page): Locator => screen(page, 'library').locator('.story-card').filter({ hasText: stale.title })
const times = (reader: Locator): Locator => reader.locator('.reader-player__time')

async function openLibraryWithStaleStory(page: Page, backendUrl: string, prefs: Record<string, string | boolean>) {
  const account = await createAccount(backendUrl)
  await saveServerStory(backendUrl, account.token, stale)
  await seedSignedIn(page, account, prefs)
  await page.goto('/main/library')
  await expect(card(page)).toBeVisible({ timeout: 20_000 })
}

test.describe('reading times', () => {
  test('a story stored as "5 min" that takes 72 seconds reads 2 min on its card and in the reader; at 1.5× the total is 0:48', async ({
    page,
    backend,
  }) => {
    await openLibraryWithStaleStory(page, backend.url, {})
    await expect(card(page).locator('.story-card__duration')).toHaveText('2 min')

    await card(page).locator('.story-card__title').tap()
    const reader = screen(page, 'reader')
    await expect(reader.locator('.reader-meta__duration')).toHaveText('2 min read')
    await expect(times(reader)).toHaveText(['0:00', '1:12'])
    const slider = reader.getByRole('slider', { name: 'Narration position' })
    await expect(slider).toHaveAttribute('aria-valuetext', '0 seconds of 1 minute 12 seconds')

    // Matched by the start of its name, so the same locator still finds the button if the rest of
    // the name follows the speed.
    const speed = reader.getByRole('button', { name: /^Speed / })
    await speed.tap()
    await speed.tap()
    await expect(speed).toHaveText('1.5x')
    // 72 seconds / 1.5 = 48 seconds.
    await expect(times(reader)).toHaveText(['0:00', '0:48'])
    await expect(slider).toHaveAttribute('aria-valuetext', '0 seconds of 48 seconds')
    // Halfway through the words is halfway through the shorter time.
    await slider.fill('0.5')
    // Exactly half of 48 would be 0:24. The expected 0:23 fits 143 words at six a second, 23.8
    // seconds cut to whole seconds.
    await expect(times(reader)).toHaveText(['0:23', '0:48'])
    // The page's reading time stays the 1.0× one.
    await expect(reader.locator('.reader-meta__duration')).toHaveText('2 min read')
  })

  const looks = (['dark', 'light'] as const).flatMap((mode) =>
    (['English', 'Arabic'] as const).map((language) => ({ mode, language })),
  )
  for (const { mode, language } of looks) {
    test(`screenshots of the card and the player at 1.5×, ${mode}, ${language}`, async ({ page, backend }) => {
      await openLibraryWithStaleStory(page, backend.url, { lw_dark_mode: mode === 'dark', lw_default_language: language })
      const minutes = interfaceText(language, 'library.minutes', { count: 2 })
      await expect(card(page).locator('.story-card__duration')).toHaveText(minutes)
      // A screenshot taken before the web fonts have loaded would show fallback letters.
      await page.evaluate(() => document.fonts.ready)
      const name = `${mode}-${language.toLowerCase()}`
      await page.screenshot({ path: `/tmp/shots-durations/library-${name}.png` })

      await card(page).locator('.story-card__title').tap()
      const reader = screen(page, 'reader')
      // Found by class, because the button's name changes with the interface language.
      const speed = reader.locator('.reader-player__speed')
      await speed.tap()
      await speed.tap()
      // The zero seconds are passed as the text '00', since the number 0 would lose its leading
      // zero.
      await expect(times(reader)).toHaveText([
        interfaceText(language, 'durations.clock', { minutes: 0, seconds: '00' }),
        interfaceText(language, 'durations.clock', { minutes: 0, seconds: 48 }),
      ])
      await reader.getByRole('slider').fill('0.5')
      await page.waitForTimeout(300)
      await page.screenshot({ path: `/tmp/shots-durations/reader-${name}.png` })
    })
  }
})
