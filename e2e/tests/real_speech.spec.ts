/*
 * Runs the reader's narration against real speech synthesis, so that utterances start, last and
 * end as the voice decides. The suite fails at once unless the set-up has reported the voices
 * ready, and every test then begins signed in to a new account that owns the same three-paragraph
 * story. The tests open it from the library and compare what the reader shows, such as the
 * highlighted word, the Play button and the voice's name, with the browser's own speaking state.
 * Because speech takes real time, that state is polled and not read once.
 */
import { createAccount, saveServerStory, seedSignedIn } from '../harness/accounts'
import { chromiumArgs, chromiumPath } from '../harness/chromium'
import { expect, test } from '../harness/fixtures'
import { highlighted, openFromLibrary, press, reader, recordMediaHandlers } from '../harness/listening'
import { realSpeechArgs, realSpeechEnv } from '../harness/real_speech'
import type { Page } from '@playwright/test'

// Chromium speaking through speech-dispatcher and espeak-ng: utterances take real time and end.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...realSpeechArgs] } })

/**
 * Two sentences to a paragraph, so a sentence can end in the middle of a paragraph as well as at
 * its close.
 */
const paragraphs = [
  'The owl lit her lantern. The town was asleep.',
  'She read the first page aloud. The words began to glow.',
  'At dawn she closed the book. The children woke up smiling.',
]
/**
 * One list for the whole story, 9 + 11 + 11 = 31 words, so an index counts on across paragraphs.
 * The sleep timer test uses it to look up the word before the highlighted one.
 */
const words = paragraphs.join(' ').split(/\s+/)

const speaking = (page: Page): Promise<boolean> => page.evaluate(() => speechSynthesis.speaking)

/** Paragraphs that had the highlighted word, watched on every frame from now on. */
async function watchParagraphs(page: Page): Promise<() => Promise<number[]>> {
  // The set lives in the page and is filled there frame by frame; polling from the test could miss
  // a paragraph that is read quickly. A reload would lose both the set and the loop.
  await page.evaluate(() => {
    const seen = new Set<number>()
    const look = (): void => {
      const blocks = Array.from(document.querySelectorAll('[data-screen="reader"] .reader-paragraph'))
      blocks.forEach((p, i) => {
        if (p.querySelector('.reader-word.is-now')) seen.add(i)
      })
      requestAnimationFrame(look)
    }
    look()
    Object.assign(window, { __seen: seen })
  })
  // A Set does not come back from the page as an array, so it is spread first. The plain sort
  // compares as text, which equals number order for indexes below ten.
  return () => page.evaluate(() => [...(window as unknown as { __seen: Set<number> }).__seen].sort())
}

test.describe('narration with real voices', () => {
  test.beforeAll(() => {
    const state = process.env[realSpeechEnv]
    // Throwing makes missing voices a failure with its reason, where a skip could go unnoticed.
    if (state !== 'ready') throw new Error(`Real voices are not available for these tests: ${state ?? 'the set-up did not run'}`)
  })

  test.beforeEach(async ({ page, backend }) => {
    const account = await createAccount(backend.url)
    await saveServerStory(backend.url, account.token, {
      title: 'The Lantern Owl',
      genre: 'Fantasy',
      language: 'English',
      paragraphs,
    })
    await recordMediaHandlers(page)
    await seedSignedIn(page, account)
  })

  test('a story is read to its end through every paragraph, and the real utterance ends', async ({ page }) => {
    await page.goto('/main/library')
    await openFromLibrary(page, 'The Lantern Owl')
    // Chromium fills its voice list asynchronously, and it can be empty at first, so the count is
    // polled before anything is played.
    await expect.poll(() => page.evaluate(() => speechSynthesis.getVoices().length)).toBeGreaterThan(100)
    await expect(reader(page).locator('.reader-paragraph')).toHaveCount(paragraphs.length)
    // Watching starts before Play is tapped, so the first paragraph cannot slip by.
    const seen = await watchParagraphs(page)
    await reader(page).getByRole('button', { name: 'Play', exact: true }).tap()
    // The Play button is still on screen just after the tap. Without this wait for the voice, the
    // next line could pass before the narration had begun.
    await expect.poll(() => speaking(page)).toBe(true)
    await expect(reader(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 30_000 })
    expect(await seen()).toEqual([0, 1, 2])
    expect(await highlighted(page)).toBe(-1)
    // Whichever ended first, the clock or the voice, the voice is not cut off and then ends.
    await expect.poll(() => speaking(page), { timeout: 30_000 }).toBe(false)

    // A story heard to its end opens at its start next time.
    await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await openFromLibrary(page, 'The Lantern Owl')
    // The check below reads the highlight once and does not retry, so the reader first gets time
    // to put back a position, should it have kept one.
    await page.waitForTimeout(300)
    expect(await highlighted(page)).toBe(-1)
  })

  test('the sleep timer pauses a real utterance at the end of a sentence', async ({ page }) => {
    // Installed before the page loads, so that the timers the page sets run on this clock. The
    // voice itself keeps to real time.
    await page.clock.install()
    await page.goto('/main/library')
    await openFromLibrary(page, 'The Lantern Owl')
    await reader(page).getByRole('button', { name: 'Voice settings' }).tap()
    const sheet = page.getByRole('dialog', { name: 'Voice & Playback Settings' })
    await sheet.getByRole('radio', { name: '5 minutes', exact: true }).tap()
    await sheet.getByRole('button', { name: 'Close', exact: true }).tap()
    await expect(sheet).toHaveCount(0)
    await reader(page).getByRole('button', { name: 'Play', exact: true }).tap()
    await expect.poll(() => speaking(page)).toBe(true)
    // Jumps over the five minutes chosen in the sheet. The pause is expected at the end of a
    // sentence, not at once, so the Play button gets up to ten real seconds to return.
    await page.clock.fastForward('05:00')
    await expect(reader(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => speaking(page)).toBe(false)
    const at = await highlighted(page)
    // Above zero means the reading had moved on, and it keeps the index below valid.
    expect(at).toBeGreaterThan(0)
    // The highlight rests on the word still to come, so the one before it must close a sentence.
    // At 5, for example, words[4] is "lantern." and matches; at 4, words[3] is "her" and fails.
    expect(words[at - 1]).toMatch(/\.$/)
    await expect(reader(page).locator('.reader-player__moon')).toHaveCount(0)
  })

  test('the voice sheet lists the real English voices; a chosen one previews, reads, and stays after a reload', async ({
    page,
  }, testInfo) => {
    await page.goto('/main/library')
    await openFromLibrary(page, 'The Lantern Owl')
    await expect.poll(() => page.evaluate(() => speechSynthesis.getVoices().length)).toBeGreaterThan(100)
    await reader(page).getByRole('button', { name: 'Voice settings' }).tap()
    const sheet = page.getByRole('dialog', { name: 'Voice & Playback Settings' })
    const radios = sheet.getByRole('radio')
    // Three presets, then espeak-ng's English voices; none of another language.
    await expect(radios.nth(3)).toBeVisible()
    const names = await sheet.locator('.voice-list__name').allTextContents()
    expect(names.slice(0, 3)).toEqual(['Aria (Warm Female)', 'Marcus (Deep Male)', 'Leo (Friendly Kid)'])
    // The expected names come from the browser itself, so the test holds on any set of installed
    // voices. Both lists are sorted because only their contents are compared, not their order.
    const english = await page.evaluate(() =>
      speechSynthesis
        .getVoices()
        .filter((v) => v.lang.toLowerCase().startsWith('en'))
        .map((v) => v.name),
    )
    expect(names.slice(3).sort()).toEqual([...english].sort())
    await expect(sheet.locator('.voice-list__detail').first()).toContainText('Reads with')
    await page.screenshot({ path: testInfo.outputPath('voice-sheet-real.png') })

    // A plain espeak-ng voice: through speech-dispatcher some of its variants end at once, unspoken.
    const pick = names.slice(3).find((n) => !n.includes('+')) ?? ''
    await sheet.getByRole('radio', { name: pick, exact: true }).tap()
    await expect(sheet.getByRole('radio', { name: pick, exact: true })).toHaveAttribute('aria-checked', 'true')
    await expect(sheet).toContainText(`Read aloud by ${pick} on this device`)
    await sheet.getByRole('button', { name: `Hear ${pick}`, exact: true }).tap()
    await expect.poll(() => speaking(page)).toBe(true)
    await sheet.getByRole('button', { name: 'Close', exact: true }).tap()
    await expect(reader(page).locator('.reader-player__name')).toHaveText(pick)

    // The choice has to outlive two things: a reload of the open reader, and leaving the reader
    // and opening the story again.
    await page.reload()
    await expect(reader(page).locator('.reader-player__name')).toHaveText(pick)
    await reader(page).getByRole('button', { name: 'Back', exact: true }).tap()
    await openFromLibrary(page, 'The Lantern Owl')
    await expect(reader(page).locator('.reader-player__name')).toHaveText(pick)
  })

  test('the media session’s pause stops the voice, and its play starts it again', async ({ page }) => {
    await page.goto('/main/library')
    await openFromLibrary(page, 'The Lantern Owl')
    await press(page, 'play')
    // Each press waits for the voice to follow before the next one, so a pause never meets a
    // narration that has not started.
    await expect.poll(() => speaking(page)).toBe(true)
    await press(page, 'pause')
    await expect.poll(() => speaking(page)).toBe(false)
    await expect(reader(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible()
    await press(page, 'play')
    await expect.poll(() => speaking(page)).toBe(true)
    await press(page, 'pause')
  })
})
