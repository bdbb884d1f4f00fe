/*
 * Checks the create tab against a backend started without AI providers: the notice line, a story
 * taken from the built-in collection, the refused remix and the sheet for a user's own key. The
 * plain fixture starts that backend once per worker, and the overridden baseURL sends the pages to
 * it. openCreate signs a new account in there and returns its token, with which a test asks the
 * server about credits and stories.
 */
import type { Page } from '@playwright/test'
import { getStory } from '@lanternowl/app/mock_data'
import { createAccount, creditsLeft, listStories, seedSignedIn } from '../harness/accounts'
import { startBackend, type Backend } from '../harness/backend'
import { expect, test as base } from '../harness/fixtures'

const noAiLine = 'Stories come from the built-in collection until an AI is connected.'

// A server with no text AI, as `npm start` runs with its defaults.
const test = base.extend<object, { plain: Backend }>({
  plain: [
    async ({}, use) => {
      const backend = await startBackend(undefined, { AI_PROVIDER: 'none', IMAGE_PROVIDER: 'none' })
      await use(backend)
      await backend.close()
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as '/main/create' resolve against this, so the page talks to the same
  // server on which openCreate made the account.
  baseURL: async ({ plain }, use) => {
    await use(plain.url)
  },
})

async function openCreate(page: Page, plain: Backend, extra: Record<string, string | boolean> = {}): Promise<string> {
  const account = await createAccount(plain.url)
  await seedSignedIn(page, account, extra)
  await page.goto('/main/create')
  await expect(page.locator('[data-screen="create"]')).toBeVisible()
  return account.token
}

test.describe('no AI connected', () => {
  test('the create tab says so, the story comes from the collection without a call to the proxy or a credit, and remix says it needs an AI', async ({
    page,
    plain,
  }) => {
    const token = await openCreate(page, plain)
    await expect(page.getByTestId('no-ai-line')).toContainText(noAiLine)
    const before = await creditsLeft(plain.url, token)
    const aiCalls: string[] = []
    // Attached before the story is written, and it stays on through the remix, so the one array
    // serves both checks for proxy calls.
    page.on('request', (r) => {
      if (r.url().includes('/public/api/ai/')) aiCalls.push(r.url())
    })

    await page.getByRole('textbox', { name: 'What is your story about?' }).fill('A lighthouse keeper who befriends a storm')
    await page.getByRole('switch', { name: /Generate Story Art/ }).click()
    await page.locator('.home-write').tap()
    const dialog = page.getByTestId('provider-loading-dialog')
    await expect(dialog.getByText('Opening the built-in story collection...')).toBeVisible()
    // Comes after the wait for the collection's text: a count of zero would also hold before the
    // dialog opened.
    await expect(dialog.getByText('Connecting to AI engine...')).toHaveCount(0)
    await expect(dialog.getByText('📚 Demo Mode')).toBeVisible()
    // The expected title is read from the app's own collection. The genre and language must match
    // what the create tab uses when the test picks neither.
    const fallback = getStory('Fantasy', 'English')
    await expect(page.locator('[data-screen="reader"]').getByRole('heading', { name: fallback.title })).toBeVisible({
      timeout: 20_000,
    })

    expect(aiCalls).toEqual([])
    expect(await creditsLeft(plain.url, token)).toBe(before)
    // The account is new, so the list must hold exactly this story. Its prompt is the typed text,
    // though the title comes from the collection.
    expect(await listStories(plain.url, token)).toEqual([
      expect.objectContaining({ title: fallback.title, prompt: 'A lighthouse keeper who befriends a storm' }),
    ])

    await page.locator('[data-screen="reader"]').getByRole('button', { name: 'More options' }).tap()
    await page
      .getByTestId('more-options-sheet')
      .getByRole('button', { name: /Remix Story/ })
      .tap()
    await expect(page.getByTestId('app-snack-bar')).toContainText('Remix needs an AI, and none is connected.')
    await page.waitForTimeout(500)
    // The wait above gives a remix that started anyway time to save a second story.
    expect(await listStories(plain.url, token)).toHaveLength(1)
    expect(aiCalls).toEqual([])
  })

  test('"Add your own AI key" opens the key sheet on the create tab; with a key saved the line goes', async ({ page, plain }) => {
    await openCreate(page, plain)
    await page.getByTestId('no-ai-line').getByRole('button', { name: 'Add your own AI key' }).tap()
    const sheet = page.getByTestId('ai-key-sheet')
    await expect(sheet.getByRole('heading', { name: 'Your own AI key' })).toBeVisible()
    await sheet.getByTestId('ai-key-input').locator('input').fill('my-gemini-key')
    await sheet.getByRole('button', { name: 'Save key' }).tap()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('app-snack-bar')).toContainText('Your Gemini key is saved on this device.')
    await expect(page.getByTestId('no-ai-line')).toHaveCount(0)
    await expect(page.locator('[data-screen="create"]')).toBeVisible()
  })

  // Without as const, language would be typed as string or boolean, and toLowerCase below would
  // not compile.
  for (const [language, dark] of [
    ['English', true],
    ['English', false],
    ['Arabic', true],
    ['Arabic', false],
  ] as const) {
    test(`screenshot of the line: ${language}, ${dark ? 'dark' : 'light'}`, async ({ page, plain }, testInfo) => {
      await openCreate(page, plain, { lw_default_language: language, lw_dark_mode: dark })
      const line = page.getByTestId('no-ai-line')
      await line.scrollIntoViewIfNeeded()
      await page.locator('.home-write').evaluate((el) => el.scrollIntoView({ block: 'end' }))
      // Waits until the fonts have loaded, so the picture does not catch a fallback font.
      await page.evaluate(() => document.fonts.ready)
      await expect(line).toBeVisible()
      await page.screenshot({ path: testInfo.outputPath(`no-ai-${language.toLowerCase()}-${dark ? 'dark' : 'light'}.png`) })
    })
  }
})
