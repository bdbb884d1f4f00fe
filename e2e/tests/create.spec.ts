/*
 * Drives the Create tab from prompt to reader against a backend whose text model is a fake that
 * each test scripts. openCreateTab signs in a fresh account and returns it, so that a test can ask
 * the server afterwards which stories that account holds. The fake's answer, delay and mode must
 * be set before Write Story is tapped, and recordSteps must be running by then to catch the
 * progress texts. The tests follow a story to where it ends up: the reader, the server's list or
 * the device's store. The no-credits test starts a backend of its own, and the last tests take
 * pictures in both modes.
 */
import type { Page, TestInfo } from '@playwright/test'
import { getStory } from '@lanternowl/app/mock_data'
import { messagesEn } from '@lanternowl/app/l10n/messages_en'
import { surpriseIdeas } from '@lanternowl/app/surprise_ideas'
import { createAccount, listStories, seedSignedIn, type Account } from '../harness/accounts'
import { startBackend } from '../harness/backend'
import { deviceStoreHolds } from '../harness/device_store'
import { expect, test, type Backend } from '../harness/fixtures'
import { storyStored } from '../harness/journeys'

/**
 * The prompt field is found by this placeholder, so a change of the app's wording has to be
 * repeated here.
 */
const promptHint = 'Enter a prompt, e.g. A tiny dragon who lost his breath...'
/**
 * What the fake model answers, sent as a JSON string. It names no genre or language, so those
 * values on a stored story must come from the choices made on the screen.
 */
const vendorStory = {
  title: 'The Owl of Hollow Lane',
  paragraphs: [
    'Every night the owl lit the lantern at the end of Hollow Lane, and every night something laughed in the dark.',
    'Lily followed the laughter with her sword held high, while Count Vexor watched from the crooked chimney.',
    'By dawn the lane was quiet, the lantern still burned, and the owl had a new friend who could not stop giggling.',
  ],
}

async function openCreateTab(page: Page, backend: Backend, options: { dark?: boolean } = {}): Promise<Account> {
  const account = await createAccount(backend.url)
  // Seeding comes before the page loads, so the app starts up signed in. Only an explicit dark:
  // false seeds the mode; true and undefined both leave the app's default in place, which the dark
  // screenshots rely on.
  await seedSignedIn(page, account, options.dark === false ? { lw_dark_mode: false } : {})
  await page.goto('/main/create')
  await expect(page.locator('[data-screen="create"]')).toBeVisible()
  return account
}

async function addCharacter(page: Page, name: string, role: string, chips: string[] = []): Promise<void> {
  await page.getByRole('button', { name: 'Add Character' }).click()
  const dialog = page.getByTestId('character-dialog')
  await expect(dialog.getByText('Add Custom Character')).toBeVisible()
  await dialog.getByPlaceholder('Enter name (e.g. Rahul, Lily)').fill(name)
  // A new character starts as Hero, so the select is left alone for that role. Any other role is
  // picked from a list that opens outside the dialog, which is why the radio is looked up on the
  // page.
  if (role !== 'Hero') {
    await dialog.locator('ion-select').click()
    await page.getByRole('radio', { name: role }).click()
    // Waits until the choice has reached the select; saving earlier could store the character with
    // the old role.
    await expect(dialog.locator('ion-select')).toHaveJSProperty('value', role)
  }
  for (const chip of chips) await dialog.getByRole('button', { name: chip }).click()
  await dialog.getByRole('button', { name: 'Save' }).click()
  // A refused save, such as one with a blank name, leaves the dialog open, so this also proves
  // that the character was accepted.
  await expect(dialog).toBeHidden()
}

/** Records every step text the progress dialog shows, in order. */
async function recordSteps(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The list is kept on window so that a later evaluate can read it. A full page load would
    // discard it, so the recorded run has to stay within one document.
    const seen: string[] = []
    ;(window as unknown as { __steps: string[] }).__steps = seen
    // The observer watches the whole body because the dialog is not there yet when recording
    // starts. It reports in batches: if the text changes twice before the callback runs, just the
    // latter is recorded, so a test can't count on seeing each step.
    new MutationObserver(() => {
      const line = document.querySelector('[data-testid="generation-step"] p:not([aria-hidden="true"])')
      const text = line?.textContent ?? undefined
      // Unrelated changes to the page fire the observer as well, so a text equal to the last one
      // is dropped. A text that came back after a different one would be recorded again.
      if (text !== undefined && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // Reads the list at the moment of the call, so calling it again later may return more steps.
  return () => page.evaluate(() => (window as unknown as { __steps: string[] }).__steps)
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
}

test.describe('create screen', () => {
  // The tests change the fake's story, delay and mode; without the reset, a slow mode set by one
  // could carry over into the next.
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
  })

  test('signed in: the proxy writes the story, the dialog shows its steps, the reader opens and the server keeps it', async ({
    page,
    backend,
  }) => {
    backend.fake.setStoryText(JSON.stringify(vendorStory))
    // Long enough to see the step that is held while the request runs.
    backend.fake.setSlowMs(1500)
    backend.fake.setTextMode('slow')
    const account = await openCreateTab(page, backend)

    // The spaces around the idea are deliberate: the stored prompt checked at the end has none,
    // which shows that it is trimmed on the way.
    await page.getByPlaceholder(promptHint).fill('  An owl who guards a lantern in a haunted lane  ')
    await addCharacter(page, 'Lily', 'Hero', ['Brave ⚔️'])
    await addCharacter(page, 'Count Vexor', 'Villain', ['Cunning 🐍', 'Funny 🤡'])
    const cards = page.getByTestId('character-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(0)).toContainText('Lily')
    await expect(cards.nth(0)).toContainText('Traits: Brave')
    await expect(cards.nth(1)).toContainText('Villain')
    // A chip adds its word without the emoji, and several are joined by a comma: 'Cunning 🐍' and
    // 'Funny 🤡' become 'Cunning, Funny'.
    await expect(cards.nth(1)).toContainText('Traits: Cunning, Funny')

    for (const name of ['Horror', 'Funny', 'Urdu']) {
      // Names match by substring unless exact is set, and 'Funny' alone would also fit the trait
      // chip 'Funny 🤡'.
      const button = page.getByRole('button', { name, exact: true })
      await button.click()
      await expect(button).toHaveAttribute('aria-pressed', 'true')
    }

    // Must come before the tap on Write Story, since texts shown before the observer exists are
    // lost.
    const steps = await recordSteps(page)
    await page.getByRole('button', { name: /Write Story/ }).click()
    const dialog = page.getByTestId('provider-loading-dialog')
    await expect(dialog.getByText('Crafting Your Story')).toBeVisible()
    // No personal key is stored, but the server's AI writes the story: the badge says so.
    await expect(dialog.getByText('✨ AI Engine Active')).toBeVisible()
    await expect(dialog.getByText('Weaving narrative threads...')).toBeVisible()

    await expect(page.getByText(vendorStory.title).first()).toBeVisible({ timeout: 20_000 })
    await expect(dialog).toBeHidden()
    // The dialog goes at the first whole paragraph; polishing and the cover's step may follow
    // behind the reader.
    expect(await steps()).toEqual(expect.arrayContaining(['Brainstorming plot arcs...', 'Weaving narrative threads...']))
    const seen = await steps()
    // indexOf gives -1 for a missing text, which would pass as the smaller number; the check above
    // has already shown that both are present.
    expect(seen.indexOf('Brainstorming plot arcs...')).toBeLessThan(seen.indexOf('Weaving narrative threads...'))
    // Nothing but this run's messages, in the holder's order, after the placeholder.
    const aiPath = [
      'Initializing...',
      'Analyzing prompt patterns...',
      'Connecting to AI engine...',
      'Brainstorming plot arcs...',
      'Weaving narrative threads...',
      'Polishing story elements...',
      'Designing illustrations... 🎨',
    ]
    expect(seen[0]).toBe('Initializing...')
    // Turns each recorded text into its place in aiPath. Initializing, Brainstorming and Weaving
    // would give 0, 3, 4, which is in order although steps were skipped; a text from outside the
    // list gives -1 and fails.
    const positions = seen.map((text) => aiPath.indexOf(text))
    expect(positions).not.toContain(-1)
    // sort works in place, so the copy matters: sorting positions itself would compare the array
    // with itself and always pass.
    expect(positions).toEqual([...positions].sort((a, b) => a - b))

    // The choices reached the writer.
    const sent = JSON.stringify(
      backend.fake.requests.filter((r) => /:(generateContent|streamGenerateContent)$/.test(r.path)).map((r) => r.body),
    )
    for (const word of ['Lily', 'Count Vexor', 'Horror', 'Urdu']) expect(sent).toContain(word)
    // Compared in lower case, so the request may write the tone either way.
    expect(sent.toLowerCase()).toContain('funny')

    // Stored once the story is complete, which may be after the reader opened.
    await expect.poll(async () => (await listStories(backend.url, account.token)).length).toBe(1)
    const stored = await listStories(backend.url, account.token)
    // toMatchObject ignores the fields not named here, such as whatever the server adds itself.
    expect(stored[0]).toMatchObject({
      title: vendorStory.title,
      genre: 'Horror',
      language: 'Urdu',
      prompt: 'An owl who guards a lantern in a haunted lane',
    })
  })

  test('after a generation, back from the reader, the create tab still holds its prompt, characters and choices', async ({
    page,
    backend,
  }) => {
    backend.fake.setStoryText(JSON.stringify(vendorStory))
    await openCreateTab(page, backend)
    // Locators are looked up anew at each use, so this one and horror still work after the trip to
    // the reader and back.
    const prompt = page.getByPlaceholder(promptHint)
    await prompt.fill('  A lantern that remembers  ')
    await addCharacter(page, 'Pip', 'Companion')
    const horror = page.getByRole('button', { name: 'Horror', exact: true })
    await horror.click()
    // Story art starts switched on, so this tap turns it off. That makes it a choice that differs
    // from the default, which a tab that had been rebuilt from scratch would fail to show.
    await page.getByRole('switch', { name: /Generate Story Art/ }).click()

    await page.getByRole('button', { name: /Write Story/ }).click()
    await expect(page.getByText(vendorStory.title).first()).toBeVisible({ timeout: 20_000 })
    await page.getByRole('button', { name: 'Back', exact: true }).click()

    await expect(page.locator('[data-screen="create"]')).toBeVisible()
    // The field keeps the text as typed, spaces included; trimming applies to what is sent and
    // stored, not to the form.
    await expect(prompt).toHaveValue('  A lantern that remembers  ')
    await expect(page.getByTestId('character-card')).toHaveCount(1)
    await expect(horror).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('switch', { name: /Generate Story Art/ })).not.toBeChecked()
  })

  test('no credits left for the story: the built-in story, saved, and one orange notice with OK that says so', async ({
    page,
  }) => {
    // A separate server with no daily credits, so that the shared one keeps its settings. The
    // account has to be created on it too, and the page needs its full address, because a relative
    // path would lead to the usual backend.
    const broke = await startBackend(undefined, { FREE_DAILY_CREDITS: '0' })
    try {
      const account = await createAccount(broke.url)
      await seedSignedIn(page, account)
      await page.goto(`${broke.url}/main/create`)
      await expect(page.locator('[data-screen="create"]')).toBeVisible()

      await page.getByPlaceholder(promptHint).fill('A lighthouse keeper who befriends a storm')
      // Without art: the catalogue story's picture would come from the keyless image service.
      await page.getByRole('switch', { name: /Generate Story Art/ }).click()
      await page.getByRole('button', { name: /Write Story/ }).click()

      const notice = page.getByTestId('app-snack-bar')
      await expect(notice).toContainText('No credits left! This story is from the built-in collection', { timeout: 20_000 })
      const ok = notice.getByRole('button', { name: 'OK' })
      await expect(ok).toHaveCSS('color', 'rgb(255, 152, 0)')
      await expect(page.getByTestId('provider-loading-dialog')).toBeHidden()
      // The test leaves genre and language untouched, so the built-in story is the one for the
      // defaults, Fantasy and English.
      const fallback = getStory('Fantasy', 'English')
      await expect(page.getByText(fallback.title).first()).toBeVisible()

      // A server that charges saves keeps it off its list, and the notice says where it went instead.
      const onServer = (await listStories(broke.url, account.token)).some((s) => s.title === fallback.title)
      // Both texts begin with the sentence checked earlier; the ending depends on where the story
      // was found. Asking the server first lets the test hold whether or not it charges for saves.
      await expect(notice).toContainText(
        onServer
          ? 'No credits left! This story is from the built-in collection. Upgrade your plan.'
          : 'No credits left! This story is from the built-in collection and was saved on this device. Upgrade your plan.',
      )
      if (!onServer) await expect.poll(() => deviceStoreHolds(page, fallback.title)).toBe(true)
      // The notice says it all: no demo-story notice follows it.
      await ok.click()
      // Right after the tap a count of zero would pass at once. The pause gives a second notice
      // time to appear and fail the check.
      await page.waitForTimeout(1000)
      await expect(notice).toHaveCount(0)
    } finally {
      // In finally, so the extra server is shut down even when an expectation fails.
      await broke.close()
    }
  })

  const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['browser back', (page) => page.goBack()],
    // As Ionic raises the phone's back button: every handler registers, the highest one runs.
    [
      'the hardware back button',
      (page) =>
        page.evaluate(() => {
          // Collects what the app registers while the event is being dispatched. Dispatching is
          // synchronous, so the list is complete by the time it is sorted.
          const handlers: Array<[number, () => void]> = []
          const register = (priority: number, handler: () => void) => handlers.push([priority, handler])
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }))
          // Sorts by descending priority and runs just the first: of handlers at 100 and 0, the
          // one at 100 runs. With none registered the optional call does nothing, and the test
          // then fails because the dialog stays open.
          handlers.sort((a, b) => b[0] - a[0])[0]?.[1]()
        }),
    ],
  ]
  for (const [name, back] of backs) {
    test(`${name} during a slow answer closes the dialog on the create tab; the story is saved, no reader opens, no notice`, async ({
      page,
      backend,
    }) => {
      backend.fake.setStoryText(JSON.stringify(vendorStory))
      backend.fake.setSlowMs(3000)
      backend.fake.setTextMode('slow')
      const account = await openCreateTab(page, backend)
      await page.getByPlaceholder(promptHint).fill('An owl who guards a lantern')
      await page.getByRole('switch', { name: /Generate Story Art/ }).click()
      await page.getByRole('button', { name: /Write Story/ }).click()
      const dialog = page.getByTestId('provider-loading-dialog')
      // This step is held while the request runs, so seeing it means that back is pressed during
      // the answer and not before it.
      await expect(dialog.getByText('Weaving narrative threads...')).toBeVisible()

      await back(page)
      await expect(dialog).toBeHidden()
      // The dialog uses up the back press: it closes, and the address stays where it was.
      await expect(page).toHaveURL(/\/main\/create$/)
      await expect(page.locator('[data-screen="create"]')).toBeVisible()
      // The answer still arrives and is kept, but nothing opens and nothing is said.
      await expect.poll(() => listStories(backend.url, account.token), { timeout: 20_000 }).toHaveLength(1)
      // The story is on the server by now. The extra wait gives a late reader or notice the chance
      // to show up before the checks that there is none.
      await page.waitForTimeout(1500)
      await expect(page.locator('[data-screen="reader"]')).toHaveCount(0)
      await expect(page.getByTestId('app-snack-bar')).toHaveCount(0)
      await expect(page).toHaveURL(/\/main\/create$/)

      // The next generation runs as usual, and back from its reader lands on the create tab.
      backend.fake.setTextMode('json')
      await page.getByRole('button', { name: /Write Story/ }).click()
      await expect(page.locator('[data-screen="reader"]')).toBeVisible({ timeout: 20_000 })
      // Waits until the story is stored before leaving, so that going back doesn't cut across the
      // save.
      await storyStored(page)
      await page.goBack()
      await expect(page.locator('[data-screen="create"]')).toBeVisible()
      await expect(page).toHaveURL(/\/main\/create$/)
    })
  }

  test('the idea stops at 4,000 characters with a counter near the end', async ({ page, backend }) => {
    await openCreateTab(page, backend)
    const prompt = page.getByPlaceholder(promptHint)
    await prompt.fill('a'.repeat(3000))
    await expect(page.getByTestId('prompt-counter')).toHaveCount(0)
    await prompt.fill('b'.repeat(4000))
    await expect(page.getByTestId('prompt-counter')).toHaveText('4,000 / 4,000')
    // fill sets the value in one go, so real key presses are used to test the limit. The caret is
    // moved to the end first; the field is full, so 'cd' must leave the 4,000 letters unchanged.
    await prompt.press('End')
    await prompt.pressSequentially('cd')
    await expect(prompt).toHaveValue('b'.repeat(4000))
  })

  test("a save the server refuses shows the server's reason and keeps the story on the device", async ({ page, backend }) => {
    // A title longer than the server keeps.
    const longTitle = `The Owl ${'and the Lantern '.repeat(25)}`.trim()
    // The title comes to 407 characters: 8 for the opening, 25 times 16 for the repeated words,
    // less the trailing space. That is well over the limit of 300 named in the notice.
    backend.fake.setStoryText(JSON.stringify({ ...vendorStory, title: longTitle }))
    const account = await openCreateTab(page, backend)
    await page.getByPlaceholder(promptHint).fill('An owl who guards a lantern')
    await page.getByRole('switch', { name: /Generate Story Art/ }).click()
    await page.getByRole('button', { name: /Write Story/ }).click()

    await expect(page.locator('[data-screen="reader"]')).toBeVisible({ timeout: 20_000 })
    const notice = page.getByTestId('app-snack-bar')
    await expect(notice).toContainText(
      'The title field must not be greater than 300 characters. The story is kept on this device.',
    )
    await expect(notice).toHaveAttribute('data-icon', 'warning')
    // No polling is needed: the notice with the refusal has already been seen, so the server has
    // given its answer.
    expect(await listStories(backend.url, account.token)).toHaveLength(0)
    await expect.poll(() => deviceStoreHolds(page, longTitle)).toBe(true)
  })

  test('a prompt of spaces only warns and opens no dialog', async ({ page, backend }) => {
    await openCreateTab(page, backend)
    await page.getByPlaceholder(promptHint).fill('    ')
    await page.getByRole('button', { name: /Write Story/ }).click()
    await expect(page.getByTestId('app-snack-bar')).toContainText('✍️ Please enter a story prompt first!')
    await expect(page.getByTestId('app-snack-bar')).toHaveAttribute('data-icon', 'warning')
    // Gives a dialog time to open; without the pause the zero count would pass before one could
    // appear.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('provider-loading-dialog')).toHaveCount(0)
  })

  test('characters: the name check keeps the dialog, edit replaces, six hide "Add Character"', async ({ page, backend }) => {
    await openCreateTab(page, backend)
    await expect(page.getByText('No custom characters added yet.')).toBeVisible()

    await page.getByRole('button', { name: 'Add Character' }).click()
    const dialog = page.getByTestId('character-dialog')
    // Spaces alone count as an empty name, so the save must be refused.
    await dialog.getByPlaceholder('Enter name (e.g. Rahul, Lily)').fill('   ')
    await dialog.getByRole('button', { name: 'Wise 🧙' }).click()
    await dialog.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByTestId('app-snack-bar')).toContainText('Character name cannot be empty!')
    await expect(dialog).toBeVisible()
    // The refused save keeps what was entered: the chip's word is still in the traits field.
    await expect(dialog.getByPlaceholder('Enter traits (e.g. Brave, funny, quick-witted)')).toHaveValue('Wise')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByTestId('character-card')).toHaveCount(0)

    await addCharacter(page, 'Pip', 'Companion')
    // A character saved without traits is shown with 'Normal'.
    await expect(page.getByTestId('character-card').first()).toContainText('Traits: Normal')

    await page.getByRole('button', { name: 'Edit Pip' }).click()
    await expect(dialog.getByText('Edit Character')).toBeVisible()
    await expect(dialog.getByPlaceholder('Enter name (e.g. Rahul, Lily)')).toHaveValue('Pip')
    await expect(dialog.locator('ion-select')).toHaveJSProperty('value', 'Companion')
    await dialog.getByPlaceholder('Enter name (e.g. Rahul, Lily)').fill('Pippa')
    await dialog.getByRole('button', { name: 'Save' }).click()
    await expect(dialog).toBeHidden()
    // Still one card: saving an edit replaces Pip with Pippa and adds no second character.
    await expect(page.getByTestId('character-card')).toHaveCount(1)
    await expect(page.getByTestId('character-card').first()).toContainText('Pippa')

    // Pippa and these five make six, the number at which the add button disappears. Deleting one
    // below brings the count to five and the button back.
    for (const name of ['Ann', 'Ben', 'Cy', 'Dee', 'Eve']) await addCharacter(page, name, 'Hero')
    await expect(page.getByTestId('character-card')).toHaveCount(6)
    await expect(page.getByRole('button', { name: 'Add Character' })).toHaveCount(0)

    await page.getByRole('button', { name: 'Delete Cy' }).click()
    await expect(page.getByTestId('character-card')).toHaveCount(5)
    await expect(page.getByRole('button', { name: 'Add Character' })).toBeVisible()
  })

  test('ideas and narration: Surprise Me, quick ideas, and the voice kept while narration is off', async ({ page, backend }) => {
    await openCreateTab(page, backend)
    const prompt = page.getByPlaceholder(promptHint)

    await page.getByRole('button', { name: 'Surprise Me' }).click()
    await expect(page.getByTestId('app-snack-bar')).toContainText('🎲 Shuffled a unique creative idea!')
    await expect(prompt).not.toHaveValue('')
    // The idea is picked at random, so any text of the list is accepted. surpriseIdeas holds
    // message keys, which are turned into English texts before comparing.
    expect(surpriseIdeas.map((key) => messagesEn[key])).toContain(await prompt.inputValue())

    await prompt.fill('my own idea')
    await page.getByRole('button', { name: 'A futuristic cyberpunk racer in Sector 9' }).click()
    // A quick idea replaces what was typed; it is not added to it.
    await expect(prompt).toHaveValue('A futuristic cyberpunk racer in Sector 9')

    // The button's accessible name ends with the chosen voice, so the pattern fixes just its start
    // and the same locator works for any voice.
    const voice = page.getByRole('button', { name: /^Choose Narrator Voice/ })
    await expect(voice).toHaveAccessibleName('Choose Narrator Voice, Aria (Warm Female)')
    await page.locator('ion-select', { has: voice }).click()
    await page.getByRole('radio', { name: 'Leo (Friendly Kid)' }).click()
    await expect(voice).toHaveAccessibleName('Choose Narrator Voice, Leo (Friendly Kid)')

    const narration = page.getByRole('switch', { name: 'Audio Narration' })
    await narration.click()
    // With narration off the voice choice leaves the page altogether. The last check shows that
    // Leo is remembered and not set back to Aria.
    await expect(page.getByText('Choose Narrator Voice')).toHaveCount(0)
    await narration.click()
    await expect(voice).toHaveAccessibleName('Choose Narrator Voice, Leo (Friendly Kid)')
  })

  for (const dark of [true, false]) {
    const mode = dark ? 'dark' : 'light'
    test(`screenshots in ${mode} mode`, async ({ page, backend }, testInfo) => {
      // The progress dialog must still be up for its picture, however busy the machine.
      backend.fake.setSlowMs(20_000)
      // The delay applies to an answer that the test doesn't wait for: it ends while the dialog is
      // still up, and the reset before the next test clears the fake.
      backend.fake.setTextMode('slow')
      await openCreateTab(page, backend, { dark })
      await expect(page.locator('html')).toHaveClass(dark ? /lw-dark/ : /lw-light/)
      // Without this a picture could be taken in a fallback font, before the web fonts have
      // loaded.
      await page.evaluate(() => document.fonts.ready)
      await shot(page, testInfo, `create-${mode}-top`)

      await addCharacter(page, 'Lily', 'Hero', ['Brave ⚔️', 'Loyal 🐕'])
      await addCharacter(page, 'Count Vexor the Unending', 'Villain', ['Cunning 🐍', 'Mysterious 🔮', 'Wise 🧙'])
      await addCharacter(page, 'Old Maren', 'Mentor', ['Wise 🧙'])
      await page.getByRole('button', { name: 'Add Character' }).click()
      const dialog = page.getByTestId('character-dialog')
      await dialog.getByPlaceholder('Enter name (e.g. Rahul, Lily)').fill('Pip')
      await dialog.getByRole('button', { name: 'Funny 🤡' }).click()
      // The dialog can still be moving when it first counts as visible, so the picture waits a
      // moment.
      await page.waitForTimeout(400)
      await shot(page, testInfo, `character-dialog-${mode}`)
      // Pip is saved as the fourth character, so the picture of the list below shows four cards.
      await dialog.getByRole('button', { name: 'Save' }).click()
      await expect(dialog).toBeHidden()

      await page.getByRole('heading', { name: /Characters/ }).evaluate((el) => el.scrollIntoView({ block: 'start' }))
      await page.getByRole('button', { name: 'Horror', exact: true }).click()
      await shot(page, testInfo, `create-${mode}-characters`)
      await page.getByRole('button', { name: /Write Story/ }).scrollIntoViewIfNeeded()
      await shot(page, testInfo, `create-${mode}-bottom`)

      await page.getByRole('button', { name: 'About', exact: true }).click()
      await expect(page.getByTestId('about-dialog')).toBeVisible()
      await page.waitForTimeout(400)
      await shot(page, testInfo, `about-dialog-${mode}`)
      await page.getByTestId('about-dialog').getByRole('button', { name: 'Close' }).click()
      await expect(page.getByTestId('about-dialog')).toBeHidden()

      await page.getByPlaceholder(promptHint).fill('A haunted lighthouse')
      await page.getByRole('button', { name: /Write Story/ }).click()
      // Waits for the step that is held during the request, so the picture shows the dialog at the
      // same point in each mode.
      await expect(page.getByTestId('provider-loading-dialog').getByText('Weaving narrative threads...')).toBeVisible()
      await page.waitForTimeout(500)
      await shot(page, testInfo, `progress-dialog-${mode}`)
    })
  }
})
