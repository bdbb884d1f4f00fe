/*
 * Drives the story reader in a browser to check playback from the media session, the remembered
 * word, the sleep timer and the notices about voices. A test creates an account, saves a story for
 * it, seeds the signed-in state and then opens the library, so the page finds all of this when it
 * loads. Positions are compared as word indexes read by highlighted, with -1 for a story at its
 * start. openSheet and closeSheet wait for the settings dialog to appear or go before the test
 * moves on.
 */
import type { Locator, Page } from '@playwright/test'
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { expect, test } from '../harness/fixtures'
import { interfaceText, screenshotLooks } from '../harness/interface_texts'
import { highlighted, library, mediaCard, openFromLibrary, press, reader, recordMediaHandlers } from '../harness/listening'

/**
 * The paragraphs hold 18, 16 and 15 words, 49 in all, so indexes run from 0 to 48. The position
 * tests rely on that length: three skips of eight must still land inside the text. The genre is
 * repeated as a literal in the media card check, so the two change together.
 */
const owl = {
  title: 'The Owl Who Kept Her Place',
  genre: 'Fantasy',
  language: 'English',
  paragraphs: [
    'An owl kept a lantern in the old library tower and read to the sleeping town every night.',
    'One evening the lantern flickered, and every word she spoke began to glow above the rooftops.',
    'By morning the children could read the sky, and the owl never read alone again.',
  ],
}

/**
 * Finds both the button and the dialog by their text in the given language, which therefore has to
 * be the one the page shows. The dialog is already visible when its locator is returned.
 */
async function openSheet(page: Page, language = 'English'): Promise<Locator> {
  await reader(page)
    .getByRole('button', { name: interfaceText(language, 'reader.voiceSettings') })
    .tap()
  const sheet = page.getByRole('dialog', { name: interfaceText(language, 'reader.playbackTitle') })
  await expect(sheet).toBeVisible()
  return sheet
}

/**
 * Looks for the English word Close, so it suits pages with an English interface. Waiting for the
 * dialog to leave the page keeps the next tap from landing on a sheet that is still closing.
 */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Close', exact: true }).tap()
  await expect(sheet).toHaveCount(0)
}

test.describe('listening', () => {
  test('the media session shows the story and its buttons play, pause and skip', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await saveServerStory(backend.url, account.token, owl)
    await recordMediaHandlers(page)
    await seedSignedIn(page, account)
    await page.goto('/main/library')
    await openFromLibrary(page, owl.title)
    expect(await mediaCard(page)).toEqual({
      title: owl.title,
      artist: 'Fantasy',
      album: 'Lanternowl AI',
      artwork: 1,
      state: 'paused',
    })

    await press(page, 'play')
    await expect(reader(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
    // Narration moves with time, so the index is polled; reaching 2 proves that it went past the
    // first word.
    await expect.poll(() => highlighted(page)).toBeGreaterThanOrEqual(2)
    expect((await mediaCard(page))?.state).toBe('playing')
    await press(page, 'pause')
    await expect(reader(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible()
    // Read after the Play button is back, when narration has stopped, because the next checks
    // count from this index.
    const at = await highlighted(page)
    await press(page, 'seekforward')
    expect(await highlighted(page)).toBe(at + 8)
    await press(page, 'seekbackward')
    await press(page, 'seekbackward')
    // One press back undoes the skip forward and the second goes eight words before the pause,
    // stopping at the first word. Paused at 3, the presses give 11, 3 and then 0 instead of -5.
    expect(await highlighted(page)).toBe(Math.max(at - 8, 0))
    expect((await mediaCard(page))?.state).toBe('paused')

    // Leaving the reader takes the story off the lock screen.
    await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await expect(library(page)).toBeVisible()
    await expect.poll(() => mediaCard(page)).toBeNull()
  })

  test('a library story opens again at the word where narration stopped; Start over forgets it', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await saveServerStory(backend.url, account.token, owl)
    await seedSignedIn(page, account)
    await page.goto('/main/library')
    await openFromLibrary(page, owl.title)
    // A locator looks its element up again at each use, so r and slider still work after Back, a
    // second opening and the reload.
    const r = reader(page)
    for (let i = 0; i < 3; i++) await r.getByRole('button', { name: 'Skip forward' }).tap()
    // From -1, three skips of eight words give 7, 15 and 23.
    expect(await highlighted(page)).toBe(23)
    const slider = r.getByRole('slider', { name: 'Narration position' })
    const value = await slider.inputValue()

    await r.getByRole('button', { name: 'Back', exact: true }).tap()
    await openFromLibrary(page, owl.title)
    await expect.poll(() => highlighted(page)).toBe(23)
    await expect(slider).toHaveValue(value)
    // Index 23 has the words 0 to 22 before it, which makes 23 past words.
    await expect(r.locator('.reader-word.is-past')).toHaveCount(23)

    // A fresh start of the app finds the place too.
    await page.reload()
    await expect(r.locator('.reader-title')).toHaveText(owl.title, { timeout: 20_000 })
    await expect.poll(() => highlighted(page)).toBe(23)

    const sheet = await openSheet(page)
    await sheet.getByRole('button', { name: 'Start over' }).tap()
    await expect(sheet).toHaveCount(0)
    expect(await highlighted(page)).toBe(-1)
    await r.getByRole('button', { name: 'Back', exact: true }).tap()
    await openFromLibrary(page, owl.title)
    // An old place could be restored a moment after the story opens, and a check made at once
    // would miss it.
    await page.waitForTimeout(300)
    expect(await highlighted(page)).toBe(-1)
    await expect(slider).toHaveValue('0')
  })

  test('the sleep timer shows a moon with its minutes and is the next story’s default', async ({ page, backend }, testInfo) => {
    const account = await createAccount(backend.url)
    await saveServerStory(backend.url, account.token, owl)
    await saveServerStory(backend.url, account.token, { ...owl, title: 'The Second Lantern' })
    await seedSignedIn(page, account)
    await page.goto('/main/library')
    await openFromLibrary(page, owl.title)
    const r = reader(page)
    await expect(r.locator('.reader-player__moon')).toHaveCount(0)

    const sheet = await openSheet(page)
    const choices = sheet.getByRole('radiogroup', { name: 'Sleep timer' }).getByRole('radio')
    await expect(choices).toHaveText(['Off', '5 min', '10 min', '15 min', '30 min', '45 min', '60 min', 'End of story'])
    await expect(sheet.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true')
    // The accessible name spells out minutes while the visible text says min. Names match as
    // substrings here, so asking for '5 minutes' would find '15 minutes' as well.
    await sheet.getByRole('radio', { name: '15 minutes' }).tap()
    await expect(sheet.getByRole('radio', { name: '15 minutes' })).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: testInfo.outputPath('playback-sheet-timer.png') })
    await closeSheet(page, sheet)
    await expect(r.getByRole('button', { name: 'Sleep timer: 15 minutes left' })).toHaveText('15m')

    await r.getByRole('button', { name: 'Back', exact: true }).tap()
    await openFromLibrary(page, 'The Second Lantern')
    await expect(r.getByRole('button', { name: 'Sleep timer: 15 minutes left' })).toBeVisible()
    const again = await openSheet(page)
    await again.getByRole('radio', { name: 'End of story' }).tap()
    await closeSheet(page, again)
    await expect(r.getByRole('button', { name: 'Sleep timer: end of story' })).toHaveText('End')
    await page.screenshot({ path: testInfo.outputPath('reader-timer-moon.png') })
  })

  test('a story in a language the device has no voice for says so once, and its action picks another voice', async ({
    page,
    backend,
  }, testInfo) => {
    // A device with an English voice only.
    await page.addInitScript(() => {
      // Runs inside the page before the app's scripts, hence its place ahead of goto. It cannot
      // see the test's variables, so the voice is built here.
      const english = { name: 'English', lang: 'en-US', default: true, localService: true, voiceURI: 'en' }
      speechSynthesis.getVoices = () => [english]
    })
    const account = await createAccount(backend.url)
    await saveServerStory(backend.url, account.token, {
      title: 'Roshan Ullu',
      genre: 'Fantasy',
      language: 'Urdu',
      paragraphs: ['اُلّو ہر رات شہر کو کہانی سناتا تھا۔'],
    })
    await seedSignedIn(page, account)
    await page.goto('/main/library')
    await openFromLibrary(page, 'Roshan Ullu')
    const notice = page.getByText('No voice for Urdu on this device: the text will be highlighted without sound')
    await expect(notice).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('reader-no-voice.png') })
    await page.getByRole('button', { name: 'Choose a voice' }).tap()
    const sheet = reader(page).getByRole('dialog', { name: 'Voice & Playback Settings' })
    await expect(sheet.getByRole('radio', { name: /English/ }).last()).toBeVisible()
    await expect(sheet).toContainText('Voices in other languages')
    // More than one radio may have a name starting with English, and a tap needs a single match,
    // so the last is taken.
    await sheet
      .getByRole('radio', { name: /^English/ })
      .last()
      .tap()
    await expect(sheet).toContainText('Read aloud by English on this device')
    await sheet.getByRole('button', { name: 'Close', exact: true }).tap()
    await expect(reader(page).locator('.reader-player__name')).toHaveText('English')

    await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await openFromLibrary(page, 'Roshan Ullu')
    // Told once; the story keeps the voice picked for it.
    await page.waitForTimeout(1000)
    // This passes at once when no notice is there, so the wait above gives a late one time to
    // show.
    await expect(notice).toHaveCount(0)
    await expect(reader(page).locator('.reader-player__name')).toHaveText('English')
  })

  test('with no voices at all, the first play says the highlight runs without sound', async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await saveServerStory(backend.url, account.token, owl)
    await seedSignedIn(page, account)
    await page.goto('/main/library')
    await openFromLibrary(page, owl.title)
    // The voice list is not replaced here: the test counts on the browser itself having none.
    await reader(page).getByRole('button', { name: 'Play', exact: true }).tap()
    await expect(page.getByText('No voice on this device: the text will be highlighted without sound')).toBeVisible({
      timeout: 10_000,
    })
  })

  for (const [mode, language] of screenshotLooks) {
    test(`screenshots of the timer's moon and the sheet, ${mode}, ${language}`, async ({ page, backend }, testInfo) => {
      const account = await createAccount(backend.url)
      await saveServerStory(backend.url, account.token, owl)
      await seedSignedIn(page, account, { lw_dark_mode: mode === 'dark', lw_default_language: language, lw_sleep_timer: 30 })
      await page.goto('/main/library')
      await openFromLibrary(page, owl.title)
      // Fills in 30 minutes for whichever key is asked, so this number has to follow the seeded
      // lw_sleep_timer.
      const text = (key: Parameters<typeof interfaceText>[1]): string => interfaceText(language, key, { minutes: 30 })
      const moon = reader(page).getByRole('button', { name: text('reader.sleepMoonLabel') })
      await expect(moon).toHaveText(text('reader.sleepMoonMinutes'))
      // Moves the story off its start, so that Start over has a place to forget when it is checked
      // below.
      await reader(page)
        .getByRole('button', { name: text('reader.skipForward') })
        .tap()
      const name = `${mode}-${language.toLowerCase()}`
      await page.screenshot({ path: testInfo.outputPath(`reader-moon-${name}.png`) })
      const sheet = await openSheet(page, language)
      await expect(sheet.getByRole('radio', { name: text('reader.sleepMinutes') })).toHaveAttribute('aria-checked', 'true')
      await expect(sheet.getByRole('button', { name: text('reader.startOver') })).toBeEnabled()
      // Let the sheet finish rising.
      await page.waitForTimeout(400)
      await page.screenshot({ path: testInfo.outputPath(`playback-sheet-${name}.png`) })
    })
  }
})
