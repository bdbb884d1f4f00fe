/*
 * Checks the story length buttons on the create screen: that a choice survives a reload, and that
 * the row shows its three buttons at phone size in two languages and both themes. lengthRow finds
 * the group by its translated title, so its language must match the one stored before sign-up.
 */
import type { Page } from '@playwright/test'
import { messagesAr } from '@lanternowl/app/l10n/messages_ar'
import { messagesEn } from '@lanternowl/app/l10n/messages_en'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { signUpAndOpenCreate } from '../harness/journeys'

const lengthTitles = { English: messagesEn['write.storyLength'], Arabic: messagesAr['write.storyLength'] }

const lengthRow = (page: Page, language: keyof typeof lengthTitles = 'English') =>
  page.locator('[data-screen="create"]').getByRole('group', { name: lengthTitles[language] })

test.describe('story length on the create screen', () => {
  test('the chosen length stays chosen after a reload', async ({ page }) => {
    await signUpAndOpenCreate(page)
    const row = lengthRow(page)
    await expect(row.getByRole('button', { name: 'Medium' })).toHaveAttribute('aria-pressed', 'true')
    await row.getByRole('button', { name: 'Long' }).click()
    await page.reload()
    await expect(lengthRow(page).getByRole('button', { name: 'Long' })).toHaveAttribute('aria-pressed', 'true')
  })

  for (const language of ['English', 'Arabic'] as const) {
    for (const dark of [true, false]) {
      // Two languages times two themes give four tests, each with its own image name.
      test(`${language}, ${dark ? 'dark' : 'light'}: the length row at phone size`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width: 390, height: 844 })
        await seedPreferences(page, { lw_default_language: language, lw_dark_mode: dark })
        await signUpAndOpenCreate(page)
        const row = lengthRow(page, language)
        await row.scrollIntoViewIfNeeded()
        await expect(row.getByRole('button')).toHaveCount(3)
        // The image is saved among the test's output for viewing; it is not compared with a stored
        // one.
        await page.screenshot({ path: testInfo.outputPath(`length-${language}-${dark ? 'dark' : 'light'}.png`) })
      })
    }
  }
})
