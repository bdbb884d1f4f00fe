/*
 * Drives the reader screen in a real browser while a fake AI behind the backend gives scripted
 * answers, and checks both the page and the copy of the story that the server keeps. The answers
 * are set before each test, then a story is written through the Create tab and changed by choices,
 * continuing, regenerating, editing or remixing. Tests that look at the server keep the account's
 * token and list its stories with it. A change counts as right when the page shows it and the list
 * holds the expected number of entries.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, listStories, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'
import type { Backend } from '../harness/backend'

/**
 * The five paragraphs are the base of every count below: 6 after one continuation, 7 after two, 5
 * again when the ending is replaced. Adding or dropping a paragraph here means changing those
 * numbers.
 */
const story = {
  title: 'The Lantern Keeper',
  paragraphs: [
    'Mira kept the last lantern on the cliff above the harbour.',
    'Every night she climbed the tower and lit it for the fishing boats.',
    'One night the flame turned blue and whispered her name.',
    'She followed the whisper down the stairs to a door she had never seen.',
    'Behind the door the sea itself was waiting for her.',
  ],
}
/**
 * This text must occur in the body of the request for choices: the fake picks its answer by it,
 * and the first test holds back just the requests that contain it.
 */
const choicesMarker = 'Choose Your Own Adventure'
const continuationMarker = 'Continue the story based on the user'
/**
 * One sentence serves both "Continue Story" and "Regenerate Ending", so the tests tell the two
 * apart by paragraph count: 5 becomes 6 for the first and stays 5 for the second.
 */
const sequel = 'The sea rose gently and carried Mira to a city of drowned lights.'

/**
 * A locator is looked up again at each use, so one made early still finds the reader after its
 * contents change.
 */
const reader = (page: Page): Locator => page.locator('[data-screen="reader"]')
const paragraphs = (page: Page): Locator => reader(page).locator('.reader-paragraph')

/** A fresh signed-in account on the Create tab; answers its token for reading the server's copy. */
async function signInAndOpenCreate(page: Page, backend: Backend): Promise<string> {
  const account = await createAccount(backend.url)
  // The account has to exist before it can be seeded, and the seeding comes before the navigation
  // so that the page opens already signed in.
  await seedSignedIn(page, account)
  await page.goto('/main/create')
  return account.token
}

/**
 * Gives the zero-based place of the spoken word, counted through the words of all paragraphs in
 * page order, or -1 when no word is marked. A result of 3 therefore means the fourth word of the
 * story, "last".
 */
function highlighted(page: Page): Promise<number> {
  return reader(page)
    .locator('.reader-word')
    .evaluateAll((words) => words.findIndex((w) => w.classList.contains('is-now')))
}

/**
 * The row is used as a pattern and may match a part of the button's name, so a row that also
 * carries a description is still found by its title. Characters with a meaning in regular
 * expressions would need escaping.
 */
async function openMore(page: Page, row: string): Promise<void> {
  await reader(page).getByRole('button', { name: 'More options' }).tap()
  const sheet = page.getByTestId('more-options-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: new RegExp(row) }).tap()
  // Waiting for the sheet to go keeps the caller's next tap from landing on it while it closes.
  await expect(sheet).toBeHidden()
}

test.describe('adventure mode', () => {
  test.beforeEach(({ backend }) => {
    // The reset comes before the answers are set, so that nothing scripted by an earlier test,
    // such as the '500' mode, carries over into this one.
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
    backend.fake.setTextFor(choicesMarker, '["Climb the tower", "Wake the owl"]')
    // The continuation is answered as an object with one paragraph, while the choices above are a
    // bare list of strings.
    backend.fake.setTextFor(continuationMarker, JSON.stringify({ paragraph: sequel }))
  })

  test('the panel spins while the choices load, then shows A and B', async ({ page, backend }, testInfo) => {
    let release: () => void = () => {}
    // A promise runs its function at once, so release already holds the real resolver when the
    // route is set up. The empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`${backend.url}/public/api/ai/generate-text`, async (route) => {
      // Only requests for choices wait for the release; other text requests go straight on. A
      // request without a body gives undefined here and is not held either.
      if (route.request().postData()?.includes(choicesMarker) === true) await held
      await route.continue()
    })
    await signUpAndOpenCreate(page)
    await writeStory(page, 'A lantern keeper', { art: false })
    const panel = reader(page).locator('.adventure-panel')
    await expect(panel.getByText('CHOOSE YOUR PATH')).toBeVisible()
    // The spinner is checked while the answer is still held. With the release any earlier, the
    // choices could replace it before the check ran.
    await expect(panel.getByLabel('Loading choices')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('adventure-loading.png') })
    release()
    const rows = panel.getByTestId('adventure-choice')
    await expect(rows).toHaveCount(2)
    // The pattern ties the letter to the start of the row and allows any gap, or none, between it
    // and the choice, so the order of the two answers is checked along with their text.
    await expect(rows.nth(0)).toHaveText(/^A\s*Climb the tower/)
    await expect(rows.nth(1)).toHaveText(/^B\s*Wake the owl/)
    await page.screenshot({ path: testInfo.outputPath('adventure-panel-dark.png') })
  })

  test('an empty list of choices says the story has concluded', async ({ page, backend }, testInfo) => {
    // This replaces the two choices set before each test. It has to happen before the story is
    // written, because the reader asks for choices as soon as it shows the story.
    backend.fake.setTextFor(choicesMarker, '[]')
    await seedPreferences(page, { lw_dark_mode: false })
    await signUpAndOpenCreate(page)
    await writeStory(page, 'A lantern keeper', { art: false })
    await expect(reader(page).getByText('The story has concluded. No more paths to choose.')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('adventure-concluded-light.png') })
  })

  test('choosing while narration plays pauses it; the highlight stays and play resumes there', async ({ page }) => {
    await signUpAndOpenCreate(page)
    await writeStory(page, 'A lantern keeper', { art: false })
    const r = reader(page)
    await r.getByRole('button', { name: 'Play', exact: true }).tap()
    // Letting the narration get past the first words makes the later checks mean something: a
    // highlight that was lost (-1) or sent back to the start (0) would fail the same limit of 3.
    await expect.poll(() => highlighted(page)).toBeGreaterThanOrEqual(3)
    await r.getByTestId('adventure-choice').first().tap()
    // The button reads Play again once the narration has paused, which is how the test sees that
    // the choice stopped it.
    await expect(r.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
    await expect(paragraphs(page)).toHaveCount(6)
    await expect(page.getByText('⚡ Narrative updated based on: "Climb the tower"')).toBeVisible()
    // The position is read only after the new paragraph is on the page, so a highlight lost while
    // the text was being redrawn would show up here.
    const pausedAt = await highlighted(page)
    expect(pausedAt).toBeGreaterThanOrEqual(3)
    // Nothing on the page announces that a highlight will stay put, so the test waits a fixed time
    // and compares. A narration still running would have the chance to move on in these 600 ms.
    await page.waitForTimeout(600)
    expect(await highlighted(page)).toBe(pausedAt)
    await r.getByRole('button', { name: 'Play', exact: true }).tap()
    await expect.poll(() => highlighted(page)).toBeGreaterThan(pausedAt)
    // Finding a button named Pause also shows that the narration was really running again.
    await r.getByRole('button', { name: 'Pause', exact: true }).tap()
  })

  test('"Continue Story" grows a 5-paragraph story to 6, also in the server copy under the same id', async ({
    page,
    backend,
  }) => {
    const auth = await signInAndOpenCreate(page, backend)
    await writeStory(page, 'A lantern keeper', { art: false })
    // The first entry is kept so that its id can be compared after the change. If the list were
    // empty, before would be undefined and the length check would fail.
    const [before] = await listStories(backend.url, auth)
    expect(before?.paragraphs).toHaveLength(5)
    await reader(page).getByRole('button', { name: 'Continue Story' }).tap()
    await expect(page.getByText('➕ AI generated a sequel paragraph for this story!')).toBeVisible()
    await expect(paragraphs(page)).toHaveCount(6)
    await expect(paragraphs(page).last()).toHaveText(sequel)
    const after = await listStories(backend.url, auth)
    // Exactly one entry shows that the change updated the stored story and did not add a second
    // one beside it.
    expect(after).toHaveLength(1)
    // About ninety words: the server copy's reading time comes from them.
    expect(after[0]).toMatchObject({ id: before?.id, duration: '1 min' })
    // The whole list is compared in order: the five old paragraphs untouched, then the new one.
    expect(after[0]?.paragraphs).toEqual([...story.paragraphs, sequel])
  })

  test('"Regenerate Ending" replaces the last paragraph; when the AI fails nothing changes and the server says why', async ({
    page,
    backend,
  }) => {
    const auth = await signInAndOpenCreate(page, backend)
    await writeStory(page, 'A lantern keeper', { art: false })
    const r = reader(page)
    await r.getByRole('button', { name: 'Regenerate Ending' }).tap()
    await expect(page.getByText('🔄 AI has re-authored the ending of this story!')).toBeVisible()
    // The count stays at 5 because the last paragraph is swapped, not followed by another.
    await expect(paragraphs(page)).toHaveCount(5)
    await expect(paragraphs(page).last()).toHaveText(sequel)

    // The failure is switched on only after one regeneration has succeeded, so the test can see
    // that a failed call leaves an already changed story as it was, on the page and on the server.
    backend.fake.setTextMode('500')
    await r.getByRole('button', { name: 'Continue Story' }).tap()
    // The server's own message, not the built-in sentence dressed as the AI's.
    await expect(page.getByText('The AI service could not answer. Please try again.')).toBeVisible()
    await expect(paragraphs(page)).toHaveCount(5)
    const [copy] = await listStories(backend.url, auth)
    // Paragraphs one to four are the original ones and the fifth is the new ending; the failed
    // continuation must not have added a sixth.
    expect(copy?.paragraphs).toEqual([...story.paragraphs.slice(0, 4), sequel])
  })

  test('a story the library did not know is added once at its first change, then updated', async ({ page, backend }) => {
    // The server keeps the generation's story without saying which entry it made.
    let first = true
    // The route catches only what this page sends. The first POST gets a made-up success without
    // an id and never reaches the server; reads and later POSTs go through.
    await page.route(`${backend.url}/public/api/stories`, async (route) => {
      if (route.request().method() === 'POST' && first) {
        first = false
        await route.fulfill({ status: 201, json: { success: true, message: 'Story saved.' } })
        return
      }
      await route.continue()
    })
    const auth = await signInAndOpenCreate(page, backend)
    await writeStory(page, 'A lantern keeper', { art: false })
    // The list is empty although the app was told that the story was saved, which sets up the case
    // of a story the library does not know.
    expect(await listStories(backend.url, auth)).toEqual([])
    const r = reader(page)
    await r.getByRole('button', { name: 'Continue Story' }).tap()
    await expect(paragraphs(page)).toHaveCount(6)
    // The save may finish after the paragraph appears, so the list is polled. Comparing with [6]
    // checks the length of the story and that there is one entry only.
    await expect.poll(async () => (await listStories(backend.url, auth)).map((s) => s.paragraphs.length)).toEqual([6])
    await r.getByRole('button', { name: 'Continue Story' }).tap()
    await expect(paragraphs(page)).toHaveCount(7)
    // A second add in place of an update would give two numbers here, such as 6 and 7, and not the
    // single 7.
    await expect.poll(async () => (await listStories(backend.url, auth)).map((s) => s.paragraphs.length)).toEqual([7])
  })
})

test.describe('reading appearance and editing', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
  })

  // Each pass declares its own tests, and the mode in the title keeps the titles distinct, as
  // Playwright requires within a file.
  for (const dark of [true, false]) {
    test(`font size, family and theme change the page at once (${dark ? 'dark' : 'light'})`, async ({ page }, testInfo) => {
      await seedPreferences(page, { lw_dark_mode: dark })
      await signUpAndOpenCreate(page)
      await writeStory(page, 'A lantern keeper', { art: false })
      const r = reader(page)
      await openMore(page, 'Text Settings')
      const sheet = page.getByTestId('text-settings-sheet')
      await expect(sheet).toBeVisible()
      const label = sheet.getByTestId('font-size-label')
      await expect(label).toHaveText('19px')
      const plus = sheet.getByRole('button', { name: 'Larger text' })
      const minus = sheet.getByRole('button', { name: 'Smaller text' })
      // Each tap raises the size by one pixel, so four taps take 19 to 23. At that size the title
      // is drawn 12 pixels larger, at 35.
      for (let i = 0; i < 4; i++) await plus.tap()
      await expect(label).toHaveText('23px')
      await expect(r.locator('.reader-title')).toHaveCSS('font-size', '35px')
      await expect(r.locator('.reader-paragraph').first()).toHaveCSS('font-size', '23px')

      await sheet.getByRole('radio', { name: 'Monospace' }).tap()
      // The monospace family is drawn two pixels smaller than the chosen size, 21 for 23, while
      // the title keeps its 35.
      await expect(r.locator('.reader-paragraph').first()).toHaveCSS('font-size', '21px')
      await expect(r.locator('.reader-title')).toHaveCSS('font-size', '35px')
      await page.screenshot({ path: testInfo.outputPath(`text-settings-${dark ? 'dark' : 'light'}.png`) })

      await sheet.getByRole('radio', { name: 'Sepia Novel 📜' }).tap()
      await expect(sheet.getByRole('radio', { name: 'Sepia Novel 📜' })).toHaveAttribute('aria-checked', 'true')
      await expect(r.locator('.reader-content')).toHaveCSS('--background', 'rgb(244, 236, 216)')
      await expect(r.locator('.reader-paragraph').first()).toHaveCSS('color', 'rgb(67, 52, 34)')
      await page.screenshot({ path: testInfo.outputPath(`text-settings-sepia-${dark ? 'dark' : 'light'}.png`) })

      // Nine taps lead from 23 down to 14, the smallest size, and the next loop needs 24 to reach
      // 38, the largest. The counts must be exact: a further tap on a disabled button would wait
      // until the test timed out.
      for (let i = 23; i > 14; i--) await minus.tap()
      await expect(label).toHaveText('14px')
      await expect(minus).toBeDisabled()
      for (let i = 14; i < 38; i++) await plus.tap()
      await expect(label).toHaveText('38px')
      await expect(plus).toBeDisabled()
    })

    test(`the more-options sheet and the edit dialog (${dark ? 'dark' : 'light'})`, async ({ page }, testInfo) => {
      await seedPreferences(page, { lw_dark_mode: dark })
      await signUpAndOpenCreate(page)
      await writeStory(page, 'A lantern keeper', { art: false })
      // The sheet is opened step by step here and not with openMore, because the picture has to be
      // taken before a row is tapped.
      await reader(page).getByRole('button', { name: 'More options' }).tap()
      const more = page.getByTestId('more-options-sheet')
      await expect(more.getByText('Generate a variation of this story')).toBeVisible()
      await page.screenshot({ path: testInfo.outputPath(`more-options-${dark ? 'dark' : 'light'}.png`) })
      await more.getByRole('button', { name: /Edit Story/ }).tap()
      const dialog = page.getByTestId('edit-story-dialog')
      const field = dialog.getByRole('textbox', { name: 'Story text' })
      // The editor shows the paragraphs as one text with an empty line between them, the same mark
      // that separates paragraphs when the text is saved.
      await expect(field).toHaveValue(story.paragraphs.join('\n\n'))
      await page.screenshot({ path: testInfo.outputPath(`edit-dialog-${dark ? 'dark' : 'light'}.png`) })
    })
  }

  test('an edit of white space keeps the story; single line breaks make one paragraph, stored in the entry', async ({
    page,
    backend,
  }) => {
    const auth = await signInAndOpenCreate(page, backend)
    await writeStory(page, 'A lantern keeper', { art: false })
    // Both locators are made before any dialog is open and serve for the two openings below.
    const dialog = page.getByTestId('edit-story-dialog')
    const field = dialog.getByRole('textbox', { name: 'Story text' })

    await openMore(page, 'Edit Story')
    // Only spaces and line breaks are left, so no paragraph could come out of it. Saving still
    // closes the dialog, but the five paragraphs stay.
    await field.fill('   \n\n  ')
    await dialog.getByRole('button', { name: 'Save' }).tap()
    await expect(dialog).toBeHidden()
    await expect(paragraphs(page)).toHaveCount(5)

    await openMore(page, 'Edit Story')
    await field.fill('First line.\nSecond line.\nThird line.')
    await dialog.getByRole('button', { name: 'Save' }).tap()
    await expect(paragraphs(page)).toHaveCount(1)
    // Playwright treats a line break as a space when it compares text, so this passes whether or
    // not the breaks are drawn. The stored entry, compared exactly below, must still contain them.
    await expect(paragraphs(page).first()).toContainText('First line. Second line. Third line.')
    await expect
      .poll(async () => (await listStories(backend.url, auth)).map((s) => s.paragraphs))
      .toEqual([['First line.\nSecond line.\nThird line.']])
  })

  test('remix writes a variation of the story and opens it in place of the old one', async ({ page, backend }) => {
    const auth = await signInAndOpenCreate(page, backend)
    await writeStory(page, 'A lantern keeper', { art: false })
    // The new title is set only after the first story has been written, so it can come from the
    // remix alone.
    backend.fake.setStoryText(JSON.stringify({ ...story, title: 'The Lantern Keeper, Remixed' }))
    await openMore(page, 'Remix Story')
    await expect(page.getByTestId('provider-loading-dialog')).toBeVisible()
    await expect(reader(page).getByRole('heading', { name: 'The Lantern Keeper, Remixed' })).toBeVisible({ timeout: 20_000 })
    // Sorting makes the comparison independent of the order in which the server lists the entries.
    // Both titles must be there, since a remix adds a story and keeps the old one.
    const titles = (await listStories(backend.url, auth)).map((s) => s.title).sort()
    expect(titles).toEqual(['The Lantern Keeper', 'The Lantern Keeper, Remixed'])
    // The remix took the old reader's place: back leaves both.
    await expect(reader(page)).toHaveCount(1)
    await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await expect(page.locator('[data-screen="create"]')).toBeVisible()
  })

  test('remix of a library story that kept no idea, before any story was written, warns and writes nothing', async ({
    page,
    backend,
  }) => {
    const account = await createAccount(backend.url)
    // The entry is saved straight to the server with just a title and paragraphs, so it has no
    // idea for a remix to start from, and this page has not generated a story either.
    await saveServerStory(backend.url, account.token, { title: story.title, paragraphs: story.paragraphs })
    await seedSignedIn(page, account)
    await page.goto('/main/library')
    await page.locator('[data-screen="library"] .story-card').filter({ hasText: story.title }).tap()
    await expect(reader(page).getByRole('heading', { name: story.title })).toBeVisible({ timeout: 20_000 })
    await openMore(page, 'Remix Story')
    await expect(page.getByTestId('app-snack-bar')).toContainText('Generate a story first to remix it!')
    // An absence check passes at once, so it stands after the warning, when the app has already
    // decided what to do with the tap.
    await expect(page.getByTestId('provider-loading-dialog')).toHaveCount(0)
    expect((await listStories(backend.url, account.token)).map((s) => s.title)).toEqual([story.title])
  })
})
