/*
 * Saves stories for a fresh account on the test backend, stops them part-way in the reader, and
 * checks how the Explore row and the library's continue filter list them. stopPartWay makes the
 * progress by skipping and going back; row and chooseContinueFilter then lead to the two places
 * that show it. Progress comes from word positions, so the texts of owl and lantern fix the
 * expected percentages. Stories must be saved and the account seeded before the page loads. The
 * last tests take pictures in several looks and compare none of them.
 */
import type { Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, test } from '../harness/fixtures'
import { interfaceText, screenshotLooks } from '../harness/interface_texts'
import { highlighted, library, openFromLibrary, reader } from '../harness/listening'

/**
 * The paragraphs hold 18, 16 and 15 words, 49 in all. Three skips highlight index 23, and 23 / 49
 * is 46.9%, shown as 46% because the share is cut, not rounded. Changing a word count here changes
 * the numbers expected below.
 */
const owl = {
  title: 'The Owl Who Kept Her Place',
  genre: 'Fantasy',
  paragraphs: [
    'An owl kept a lantern in the old library tower and read to the sleeping town every night.',
    'One evening the lantern flickered, and every word she spoke began to glow above the rooftops.',
    'By morning the children could read the sky, and the owl never read alone again.',
  ],
}
// Twelve words: one skip forward from the start lands on the eighth, and play ends it in a second.
const lantern = {
  title: 'The Second Lantern',
  genre: 'Sci-Fi',
  paragraphs: ['A small lantern rose over the harbour and guided every boat home.'],
}

const explore = (page: Page) => page.locator('[data-screen="explore"]')
const row = (page: Page) => explore(page).getByTestId('continue-row')

/** Opens the story from the library, skips forward `skips` times and goes back. */
async function stopPartWay(page: Page, title: string, skips: number, language = 'English'): Promise<void> {
  await openFromLibrary(page, title)
  // Each skip moves eight words and the first lands on index 7, so n skips end on 8n - 1: one
  // gives 7, three give 23. Keep that below the story's word count, or it is no longer part-way.
  for (let i = 0; i < skips; i++)
    await reader(page)
      .getByRole('button', { name: interfaceText(language, 'reader.skipForward') })
      .tap()
  await backFromReader(page, language)
}

async function backFromReader(page: Page, language = 'English'): Promise<void> {
  await reader(page)
    .getByRole('button', { name: interfaceText(language, 'reader.back'), exact: true })
    .tap()
  // Waits until the reader has left the page, so the next tap on a tab or card doesn't meet a
  // screen that is still closing.
  await expect(reader(page)).toHaveCount(0)
}

async function chooseContinueFilter(page: Page, language = 'English'): Promise<void> {
  await page.getByTestId('tab-library').tap()
  await library(page)
    .getByRole('button', { name: interfaceText(language, 'continue.filter') })
    .tap()
}

test.describe('continue listening', () => {
  test('a story stopped part-way leads Explore’s row and the library filter, opens at its word, and leaves once heard to the end', async ({
    page,
    backend,
  }) => {
    const account = await createAccount(backend.url)
    await saveServerStory(backend.url, account.token, owl)
    await saveServerStory(backend.url, account.token, lantern)
    await seedSignedIn(page, account)
    await page.goto('/main/explore')
    await expect(explore(page).getByTestId('explore-banner')).toBeVisible()
    // The banner is awaited first; without it this count of zero would also pass on a page that
    // has not drawn yet.
    await expect(row(page)).toHaveCount(0)

    await page.getByTestId('tab-library').tap()
    await stopPartWay(page, owl.title, 3)
    await stopPartWay(page, lantern.title, 1)
    await page.getByTestId('tab-explore').tap()
    // The list form checks number and order too: the story stopped last comes first. The lantern
    // stands at index 7 of 12 words, 58%.
    await expect(row(page).getByRole('listitem')).toHaveText([/The Second Lantern.*58% heard/, /The Owl Who.*46% heard/])

    // Heard to its end, the second lantern leaves the row.
    await openFromLibrary(page, lantern.title)
    await expect.poll(() => highlighted(page)).toBe(7)
    await reader(page).getByRole('button', { name: 'Play', exact: true }).tap()
    // -1 means no word is highlighted, which is how narration that ran to the end shows itself
    // here.
    await expect.poll(() => highlighted(page), { timeout: 15_000 }).toBe(-1)
    await expect(reader(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible()
    await backFromReader(page)

    await chooseContinueFilter(page)
    await expect(library(page).locator('.story-card')).toHaveText([/The Owl Who Kept Her Place.*46% heard/])
    await page.getByTestId('tab-explore').tap()
    await expect(row(page).getByRole('listitem')).toHaveText([/The Owl Who Kept Her Place.*46% heard/])

    await row(page)
      .getByRole('button', { name: new RegExp(owl.title) })
      .tap()
    await expect(reader(page).locator('.reader-title')).toHaveText(owl.title)
    // Three skips ended on 3 × 8 - 1 = 23, so opening from the row resumes at the same word.
    await expect.poll(() => highlighted(page)).toBe(23)
  })

  test('the filter says so when nothing waits', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    // The owl is saved but not opened, so the empty list below comes from the filter and not from
    // an empty library.
    await saveServerStory(backend.url, account.token, owl)
    await seedSignedIn(page, account)
    await page.goto('/main/library')
    await chooseContinueFilter(page)
    await expect(library(page).getByText('Nothing to continue yet.')).toBeVisible()
    await expect(library(page).locator('.story-card')).toHaveCount(0)
  })

  for (const [mode, language] of screenshotLooks) {
    test(`screenshots, ${mode}, ${language}`, async ({ page, backend }) => {
      const account = await createAccount(backend.url)
      await saveServerStory(backend.url, account.token, owl)
      await saveServerStory(backend.url, account.token, lantern)
      await saveServerStory(backend.url, account.token, {
        title: 'الفانوس الأخير',
        genre: 'Horror',
        language: 'Arabic',
        paragraphs: ['كانت الريح تعوي فوق التلال المظلمة حين أضاء الفانوس الأخير نافذة البيت القديم وحده.'],
      })
      await seedSignedIn(page, account, { lw_dark_mode: mode === 'dark', lw_default_language: language })
      await page.goto('/main/library')
      // The language passed here is the interface's, used to find the buttons, so it is the same
      // for the Arabic story too. Four skips reach index 31 of 49.
      await stopPartWay(page, owl.title, 4, language)
      await stopPartWay(page, lantern.title, 1, language)
      await stopPartWay(page, 'الفانوس الأخير', 1, language)
      await page.getByTestId('tab-explore').tap()
      await expect(row(page).getByRole('listitem')).toHaveCount(3)
      const name = `${mode}-${language.toLowerCase()}`
      // The banner fades in once, when the tab is first shown.
      await page.waitForTimeout(1_000)
      await page.screenshot({ path: `/tmp/shots-continue/explore-${name}.png` })
      await chooseContinueFilter(page, language)
      await expect(library(page).locator('.story-card')).toHaveCount(3)
      await page.waitForTimeout(1_000)
      await page.screenshot({ path: `/tmp/shots-continue/library-${name}.png` })
    })
  }
})
