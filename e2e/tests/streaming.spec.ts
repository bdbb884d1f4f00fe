/*
 * Drives the app in a real page against a fake AI vendor that sends its answer in timed pieces,
 * and checks what the user sees while a story or a continuation is still arriving. The usual path
 * is to set the fake's answers and pace, sign in, open the Create tab, start a story, then compare
 * the reader with the requests the fake recorded and the stories the server holds. The backend's
 * fake is the shared state: its pace must be set before the call it should slow down. Some tests
 * let the stream finish; others leave the reader or cut the stream, and then check what was stored
 * and what was charged.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, creditsLeft, listStories, seedSignedIn } from '../harness/accounts'
import { pressAlertButton, openAlert } from '../harness/alerts'
import type { Backend } from '../harness/backend'
import { expect, test } from '../harness/fixtures'
import { highlighted, reader } from '../harness/listening'
import { screen, writeStory } from '../harness/journeys'
import { streamPieces, type RecordedRequest } from '../fakes/vendor_fake'

// Each paragraph takes the fake a few pieces, so at a few pieces a second every state the
// tests wait for lasts seconds, even on a loaded machine.
const story = {
  title: 'The Owl and the Lantern',
  paragraphs: [
    'The owl lit her lantern at the top of the tower.',
    'She read the first page aloud to the town.',
    'At dawn she closed the book and slept.',
  ],
}
const continuationMarker = 'Continue the story based on the user'
const choicesMarker = 'Choose Your Own Adventure'
const sequel = 'A second owl answered from the hill with a lantern of her own.'

const arabicStory = {
  title: 'البومة والفانوس',
  paragraphs: [
    'أشعلت البومة فانوسها في أعلى البرج القديم، ونظرت إلى المدينة النائمة.',
    'قرأت الصفحة الأولى بصوت عالٍ، فأضاءت الكلمات فوق السطوح.',
    'عند الفجر أغلقت الكتاب ونامت مطمئنة.',
  ],
}

/** The pace setting that drops the stream a few pieces after the first paragraph is whole. */
function cutAfterFirstParagraph(text: string, first: string): number {
  // The first paragraph counts as whole once its closing JSON quote has arrived, so the search
  // looks for the text plus that quote. findIndex counts from zero: if the quote comes in the 15th
  // piece the index is 14 and the result is 18, three pieces past it. Text that does not contain
  // the paragraph would give -1 + 4 = 3, so pass the same string the fake is given, with a
  // paragraph that needs no JSON escaping.
  const pieces = streamPieces(text)
  return (
    pieces.findIndex((_, i) =>
      pieces
        .slice(0, i + 1)
        .join('')
        .includes(`${first}"`),
    ) + 4
  )
}

/**
 * Counts finished paragraphs only. A continuation still being written has the growing class and is
 * left out, so a count here does not change until the new text has joined the story.
 */
const paragraphs = (page: Page): Locator => reader(page).locator('.reader-paragraph:not(.reader-paragraph--growing)')
const stillWriting = (page: Page): Locator => reader(page).getByTestId('still-writing')
const dialog = (page: Page): Locator => page.getByTestId('provider-loading-dialog')

/** The vendor requests that wrote a story or a continuation (not pictures, not choices). */
const writingCalls = (backend: Backend): RecordedRequest[] =>
  backend.fake.requests.filter(
    (r) => /generateContent|chat\/completions/i.test(r.path) && !JSON.stringify(r.body).includes(choicesMarker),
  )

/** A signed-in account on the Create tab; answers its token for reading the server's side. */
async function signInAndOpenCreate(page: Page, backend: Backend): Promise<string> {
  // The account is seeded before the page is opened, so the app finds it signed in when it first
  // loads. Going the other way round would leave the page as it was loaded, without the account.
  const account = await createAccount(backend.url)
  await seedSignedIn(page, account)
  await page.goto('/main/create')
  await expect(screen(page, 'create')).toBeVisible()
  return account.token
}

/**
 * The own-key roads talk to the vendors' public origins; the page's fetch is pointed at the
 * loopback fake instead, which streams in each vendor's format (the server's page allows it).
 */
async function vendorsOnLoopback(page: Page, fakeUrl: string): Promise<void> {
  // An init script runs before the page's own scripts, but only on later navigations, so this must
  // be called before the first goto. The function is run inside the page and cannot see variables
  // from the test, which is why the fake's address is handed over as an argument.
  await page.addInitScript((fake) => {
    const origins = ['https://generativelanguage.googleapis.com', 'https://api.openai.com']
    // The browser's fetch must be called on window. Kept in a variable and called without the
    // bind, it would throw instead of sending.
    const own = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input)
      const origin = origins.find((o) => url.startsWith(o))
      if (origin === undefined) return own(input, init)
      const moved = fake + url.slice(origin.length)
      // A Request object has a fixed URL, so a new one is built from it, which carries over its
      // method, headers and body. A plain address takes the caller's init unchanged.
      return own(input instanceof Request ? new Request(moved, input) : moved, init)
    }
  }, fakeUrl)
}

/** Saves an own key of `provider` through the profile's key sheet, then opens the Create tab. */
async function saveOwnKey(page: Page, provider: 'Gemini' | 'OpenAI'): Promise<void> {
  await page.getByTestId('tab-profile').tap()
  await page.getByTestId('profile-ai-key').click()
  const sheet = page.getByTestId('ai-key-sheet')
  await sheet.locator('ion-segment-button').filter({ hasText: provider }).click()
  await sheet.getByTestId('ai-key-input').locator('input').fill(`${provider.toLowerCase()}-own-key`)
  await sheet.getByRole('button', { name: 'Save key' }).click()
  // The sheet closing is the sign that the save went through; the tab bar is used only after that.
  await expect(sheet).toBeHidden()
  await page.getByTestId('tab-create').tap()
  await expect(screen(page, 'create')).toBeVisible()
}

/** Types the idea and taps "Write Story", without waiting for the reader. */
async function startStory(page: Page, options: { audio?: boolean } = {}): Promise<void> {
  // The switches may start in either position, so each is read first and tapped only if it differs
  // from what is wanted. Art is turned off; narration is on unless the caller passes audio: false.
  // A tap without the check would flip a switch that was already right.
  const create = screen(page, 'create')
  await create.getByRole('textbox', { name: 'What is your story about?' }).fill('An owl with a lantern')
  const art = create.getByRole('switch', { name: 'Generate Story Art 🎨' })
  if (await art.isChecked()) await art.tap()
  const audio = create.getByRole('switch', { name: 'Audio Narration' })
  if ((await audio.isChecked()) !== (options.audio ?? true)) await audio.tap()
  await create.locator('.home-write').tap()
}

test.describe('stories shown as they are written', () => {
  // The plain story text answers any prompt without a marker of its own; the two markers pick out
  // the prompts for choices and for a continuation. A test that needs another story sets it again
  // in its body, which runs after this hook. Tests read writingCalls by position, so the recorded
  // requests must start afresh here.
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    backend.fake.setStoryText(JSON.stringify(story))
    backend.fake.setTextFor(choicesMarker, '["Climb the tower", "Wake the town"]')
    backend.fake.setTextFor(continuationMarker, JSON.stringify({ paragraph: sequel }))
  })

  // Each road is a test name, the provider whose key is saved first (undefined means no own key,
  // so the server does the writing), and the path the vendor request must end with.
  const roads: ReadonlyArray<[string, 'Gemini' | 'OpenAI' | undefined, RegExp]> = [
    ["the server's AI", undefined, /:streamGenerateContent$/],
    ['an own Gemini key', 'Gemini', /:streamGenerateContent$/],
    ['an own OpenAI key', 'OpenAI', /\/chat\/completions$/],
  ]
  for (const [road, provider, vendorPath] of roads) {
    test(`${road}: the dialog shows the story beginning, the reader opens on the first paragraph while the rest arrives`, async ({
      page,
      backend,
    }) => {
      // Has to come before the sign-in helper, because that helper does the first navigation and
      // the fetch replacement only applies to pages loaded afterwards.
      await vendorsOnLoopback(page, backend.fake.url)
      const token = await signInAndOpenCreate(page, backend)
      if (provider !== undefined) await saveOwnKey(page, provider)
      backend.fake.setPace({ firstPieceMs: 200, piecesPerSecond: 4 })
      await startStory(page)

      // The checks follow the order in which the states appear: title, first words, reader, first
      // whole paragraph. Each one waits for its state, so the pace must leave every state on
      // screen long enough to be seen.
      const preview = dialog(page).getByTestId('writing-preview')
      await expect(preview.getByRole('heading', { name: story.title })).toBeVisible()
      await expect(preview).toContainText('The owl lit')
      await expect(reader(page)).toBeVisible()
      await expect(paragraphs(page).first()).toHaveText(story.paragraphs[0] ?? '')
      await expect(stillWriting(page)).toHaveText('Still writing…')
      // Seen while the fake is still sending: not every paragraph has arrived.
      expect(await paragraphs(page).count()).toBeLessThan(story.paragraphs.length)

      // Given a list, toHaveText waits until the number, order and text of the paragraphs all
      // match, so this also marks the end of the stream.
      await expect(paragraphs(page)).toHaveText(story.paragraphs)
      await expect(stillWriting(page)).toHaveText('')
      // Both values are compared together for a reason: with no recorded call the path test alone
      // would still be true, since undefined is not null, but aborted would be undefined and the
      // comparison would fail.
      const [call] = writingCalls(backend)
      expect([call?.path.match(vendorPath) !== null, call?.aborted]).toEqual([true, false])
      // Stored once, complete: on the server with its AI, on the device with an own key.
      if (provider === undefined) {
        await expect
          .poll(async () => (await listStories(backend.url, token)).map((s) => s.paragraphs))
          .toEqual([story.paragraphs])
      }
      await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
      await page.getByTestId('tab-library').tap()
      await expect(screen(page, 'library').locator('.story-card')).toHaveCount(1)
    })
  }

  test('narration started on the first paragraph waits at its end and runs on into the next', async ({ page, backend }) => {
    // Only the first paragraph is shortened, to three words, so that the narrator runs out of text
    // well before the second paragraph arrives. The other two stay as they were.
    backend.fake.setStoryText(JSON.stringify({ ...story, paragraphs: ['The owl woke.', ...story.paragraphs.slice(1)] }))
    await signInAndOpenCreate(page, backend)
    // The first paragraph's three words take under a second to read; the next one arrives
    // about four seconds later.
    backend.fake.setPace({ firstPieceMs: 200, piecesPerSecond: 2 })
    await startStory(page)
    await expect(paragraphs(page)).toHaveCount(1, { timeout: 20_000 })
    await reader(page).getByRole('button', { name: 'Play', exact: true }).tap()
    // Held at the last word that has arrived, still playing.
    await expect.poll(() => highlighted(page)).toBe(2)
    // The count is checked again after the highlight reached word 2, counting from zero, the last
    // of three. If the second paragraph had already come, the narrator would not have been waiting
    // for it.
    await expect(paragraphs(page)).toHaveCount(1)
    await expect(reader(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible()

    await expect(paragraphs(page)).toHaveCount(2, { timeout: 20_000 })
    // Words are numbered on through the story, so 3 is the first word of the second paragraph and
    // anything greater shows that reading really went on there.
    await expect.poll(() => highlighted(page)).toBeGreaterThan(3)
    await expect(paragraphs(page).nth(1).locator('.reader-word.is-now, .reader-word.is-past')).not.toHaveCount(0)
  })

  test('stopped mid-stream: the vendor request is aborted, nothing is stored and the credit stays', async ({ page, backend }) => {
    const token = await signInAndOpenCreate(page, backend)
    // Read before the story is started, so the last check compares with the balance from before
    // the call rather than with a fixed number.
    const credits = await creditsLeft(backend.url, token)
    backend.fake.setPace({ firstPieceMs: 200, piecesPerSecond: 4 })
    await startStory(page)
    await expect(paragraphs(page)).toHaveCount(1, { timeout: 20_000 })
    await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await expect(openAlert(page)).toContainText('Stop writing this story?')
    await pressAlertButton(page, 'Stop')
    await expect(screen(page, 'create')).toBeVisible()

    // The abort travels from the page through the server to the vendor, so it is polled for. The
    // store is read only after it has been seen; read earlier, an empty list would prove little.
    await expect.poll(() => writingCalls(backend)[0]?.aborted).toBe(true)
    expect(await listStories(backend.url, token)).toEqual([])
    await expect.poll(() => creditsLeft(backend.url, token)).toBe(credits)
  })

  for (const choice of ['Keep it', 'Try again'] as const) {
    test(`cut off after the first paragraph: the alert says so, and "${choice}"`, async ({ page, backend }) => {
      const token = await signInAndOpenCreate(page, backend)
      const credits = await creditsLeft(backend.url, token)
      // The first paragraph is whole after 15 pieces, the second after 24.
      backend.fake.setPace({ firstPieceMs: 200, piecesPerSecond: 8, cutAfter: 19 })
      await startStory(page)
      await expect(openAlert(page)).toContainText('The story was cut short', { timeout: 20_000 })
      await expect(paragraphs(page)).toHaveText(story.paragraphs.slice(0, 1))
      // Nothing is stored until asked, and the unfinished call cost no credit.
      expect(await listStories(backend.url, token)).toEqual([])
      expect(await creditsLeft(backend.url, token)).toBe(credits)

      // Lifts the cut before the button is pressed, because "Try again" calls the vendor once more
      // and must be able to get the whole story this time.
      backend.fake.setPace({ cutAfter: undefined })
      await pressAlertButton(page, choice)
      // Keeping stores the one paragraph that arrived whole; trying again ends with all three. The
      // poll below expects a list of exactly one story, so a cut version left beside the full one
      // would fail.
      const want = choice === 'Keep it' ? story.paragraphs.slice(0, 1) : story.paragraphs
      await expect(paragraphs(page)).toHaveText(want, { timeout: 20_000 })
      await expect(stillWriting(page)).toHaveText('')
      await expect.poll(async () => (await listStories(backend.url, token)).map((s) => s.paragraphs)).toEqual([want])
    })
  }

  test('a continuation grows under the writing line and joins the story, narrated and stored, once whole', async ({
    page,
    backend,
  }, testInfo) => {
    const token = await signInAndOpenCreate(page, backend)
    await writeStory(page, 'An owl with a lantern', { art: false })
    await expect(paragraphs(page)).toHaveText(story.paragraphs)
    await expect(reader(page).getByTestId('adventure-choice')).toHaveCount(2)
    // Slowed down only now, so the first story is written at the fake's usual pace and just the
    // continuation is stretched out.
    backend.fake.setPace({ firstPieceMs: 200, piecesPerSecond: 3 })
    await reader(page).getByRole('button', { name: 'Continue Story' }).tap()

    const growing = reader(page).getByTestId('growing-paragraph')
    await expect(growing).toContainText('A second owl')
    await expect(stillWriting(page)).toHaveText('Still writing…')
    // Not yet a paragraph of the story: the narrator has no word of it.
    await expect(growing.locator('.reader-word')).toHaveCount(0)
    await growing.scrollIntoViewIfNeeded()
    await page.screenshot({ path: testInfo.outputPath('continuation-growing.png') })
    // While the new text grows the story must still have three finished paragraphs. It becomes
    // four only when the continuation is complete.
    expect(await paragraphs(page).count()).toBe(story.paragraphs.length)

    await expect(paragraphs(page)).toHaveText([...story.paragraphs, sequel], { timeout: 20_000 })
    await expect(growing).toHaveCount(0)
    await expect(stillWriting(page)).toHaveText('')
    await expect.poll(async () => (await listStories(backend.url, token))[0]?.paragraphs).toEqual([...story.paragraphs, sequel])
  })

  test('leaving the reader while a continuation is written aborts it; the story stays as it was', async ({ page, backend }) => {
    const token = await signInAndOpenCreate(page, backend)
    await writeStory(page, 'An owl with a lantern', { art: false })
    await expect(reader(page).getByTestId('adventure-choice')).toHaveCount(2)
    backend.fake.setPace({ firstPieceMs: 200, piecesPerSecond: 3 })
    await reader(page).getByRole('button', { name: 'Continue Story' }).tap()
    await expect(reader(page).getByTestId('growing-paragraph')).toContainText('A second owl')
    await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await expect(screen(page, 'create')).toBeVisible()

    // Index 0 is the call that wrote the story and index 1 the continuation. The request for the
    // choices falls between the two but is filtered out by its marker, so it does not shift the
    // numbers.
    await expect.poll(() => writingCalls(backend)[1]?.aborted).toBe(true)
    expect((await listStories(backend.url, token)).map((s) => s.paragraphs)).toEqual([story.paragraphs])
  })

  for (const language of ['English', 'Arabic'] as const) {
    for (const dark of [true, false]) {
      test(`${language}, ${dark ? 'dark' : 'light'}: the dialog, the reader while writing and the cut-short alert at phone size`, async ({
        page,
        backend,
      }, testInfo) => {
        // Four tests come from two languages and two themes. The cut is worked out from the text
        // itself because the Arabic story need not split into the same number of pieces as the
        // English one.
        const shown = language === 'Arabic' ? arabicStory : story
        const text = JSON.stringify(shown)
        backend.fake.setStoryText(text)
        const account = await createAccount(backend.url)
        // Language and theme are seeded with the account, before the page loads, so the first
        // screen is already drawn with them.
        await seedSignedIn(page, account, { lw_default_language: language, lw_dark_mode: dark })
        await page.goto('/main/create')
        const create = screen(page, 'create')
        await expect(create).toBeVisible()
        backend.fake.setPace({
          firstPieceMs: 200,
          piecesPerSecond: 4,
          cutAfter: cutAfterFirstParagraph(text, shown.paragraphs[0] ?? ''),
        })
        // By place: the labels follow the interface language.
        await create.getByRole('textbox').first().fill('An owl with a lantern')
        await create.locator('.home-write').tap()
        const picture = (name: string) => testInfo.outputPath(`writing-${language}-${dark ? 'dark' : 'light'}-${name}.png`)

        await expect(dialog(page).locator('.writing-preview__text')).toBeVisible()
        await page.screenshot({ path: picture('dialog') })
        await expect(paragraphs(page).first()).toBeVisible()
        // Checks only that the writing line says something, since its wording changes with the
        // interface language.
        await expect(stillWriting(page)).not.toHaveText('')
        // The page under the reader goes once the reader has slid in.
        await expect(create).toBeHidden()
        // Waits for the web fonts, so the picture does not show text in a fallback face.
        await page.evaluate(() => document.fonts.ready)
        await page.screenshot({ path: picture('reader') })
        await expect(openAlert(page)).toBeVisible({ timeout: 20_000 })
        // Shown from the end of its entrance: Ionic says it is presented as the animation starts.
        await expect(openAlert(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1')
        await page.screenshot({ path: picture('cut-short') })
      })
    }
  }
})
