/*
 * These tests raise the back button's event inside the page and check which layer answers it. One
 * press is expected to undo one thing: an open sheet or dialog first, then the screen, and on a
 * screen that leaves the app the address must not change. The fake AI supplies a fixed story for
 * the test that needs a reader.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../harness/fixtures'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'

const story = {
  title: 'The Owl at the Window',
  paragraphs: ['An owl sat at the window and read the night aloud.', 'In the morning the town remembered every word.'],
}

/** What Android's back button raises in the page (Capacitor's App plugin sends it there). */
async function pressBack(page: Page): Promise<void> {
  // The listeners run before evaluate returns, but transitions they start go on afterwards, so
  // callers follow up with expectations that retry.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
}

/** Back on a screen that leaves the app: on Android the app closes; the page never steps back. */
async function expectStaysAt(page: Page, path: RegExp): Promise<void> {
  // The address is already right when this is called, so checking it at once would pass even if a
  // late navigation were still on its way.
  await page.waitForTimeout(400)
  await expect(page).toHaveURL(path)
}

test.describe('the hardware back button', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
  })

  test('closes the reader’s sheet first, then returns from the reader, then leaves from the main screen', async ({ page }) => {
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl at the window', { art: false })
    const reader = page.locator('[data-screen="reader"]')
    await reader.getByRole('button', { name: 'Voice settings' }).tap()
    const sheet = reader.getByRole('dialog', { name: 'Voice & Playback Settings' })
    await expect(sheet).toBeVisible()

    await pressBack(page)
    // The sheet must go while the reader stays, which shows that the first press was used up by
    // the sheet.
    await expect(sheet).toHaveCount(0)
    await expect(reader).toBeVisible()

    await pressBack(page)
    await expect(page.locator('[data-screen="create"]')).toBeVisible()
    await expect(page).toHaveURL(/\/main\/create$/)

    await pressBack(page)
    await expectStaysAt(page, /\/main\/create$/)
    await expect(page.locator('[data-screen="create"]')).toBeVisible()
  })

  test('closes an Ionic dialog without leaving the screen', async ({ page }) => {
    await signUpAndOpenCreate(page)
    await page.locator('[data-screen="create"]').getByRole('button', { name: 'About', exact: true }).tap()
    const about = page.getByTestId('about-dialog')
    await expect(about).toBeVisible()
    await pressBack(page)
    await expect(about).toBeHidden()
    await expectStaysAt(page, /\/main\/create$/)
  })

  test('goes from sign-up back to sign-in, and leaves from sign-in', async ({ page }) => {
    // Init scripts run before the page's own, so the flag is in place when the app first reads it.
    // Capacitor's Preferences plugin keeps web values in localStorage under this prefix.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lw_onboarded', 'true'))
    await page.goto('/login')
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'Sign Up' }).tap()
    await expect(page.locator('[data-screen="signup"]')).toBeVisible()

    await pressBack(page)
    await expect(page.locator('[data-screen="login"]')).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)

    await pressBack(page)
    await expectStaysAt(page, /\/login$/)
  })
})
