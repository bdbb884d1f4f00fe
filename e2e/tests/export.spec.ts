/*
 * Checks what a reader can take out of a finished story: the files offered by the export sheet,
 * the text put on the clipboard, and the sheet itself in two themes and two languages. A fake
 * backend is given the story beforehand, a new account has it written, and the sheet is then
 * opened from the reader screen. It closes once a file row is tapped, so each export opens it
 * again. Downloads are read from disk and compared in the test process, while the clipboard is
 * read inside the page.
 */
import { readFile } from 'node:fs/promises'
import type { Download, Locator, Page } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import { expect, seedPreferences, test } from '../harness/fixtures'
import { interfaceText } from '../harness/interface_texts'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'

/**
 * The punctuation in the title and the markup in the first paragraph are there to be changed:
 * replaced in file names, escaped in HTML, kept as they are in plain text.
 */
const story = {
  title: 'The Owl: "Night" Lantern?',
  paragraphs: ['An owl kept a <b>lantern</b> in the tower.', 'By morning the town could read the sky.'],
}
/**
 * The title with its colon, both quotation marks and the question mark each turned into an
 * underscore, while spaces stay.
 */
const fileStem = 'The Owl_ _Night_ Lantern_'

const reader = (page: Page): Locator => page.locator('[data-screen="reader"]')
// Ionic puts the dialog role inside its shadow root; the rows are the modal's own children.
const sheet = (page: Page): Locator => page.locator('ion-modal.export-sheet')
/**
 * Looks only inside the snack bar and for the full text, so the same words elsewhere on the page
 * do not count.
 */
const notice = (page: Page, text: string): Locator => page.locator('.app-snack-bar').getByText(text, { exact: true })

/**
 * The button and the dialog are found by their names, which change with the interface language, so
 * language must match the stored preference. Returns the modal so that callers can search inside
 * it.
 */
async function openSheet(page: Page, language = 'English'): Promise<Locator> {
  await reader(page)
    .getByRole('button', { name: interfaceText(language, 'reader.share'), exact: true })
    .tap()
  await expect(page.getByRole('dialog', { name: interfaceText(language, 'reader.exportTitle') })).toBeVisible()
  const s = sheet(page)
  await expect(s).toBeVisible()
  return s
}

/** Taps a row and waits for the file the web build hands over as a download. */
async function exportRow(page: Page, row: string): Promise<{ download: Download; bytes: Buffer }> {
  const s = await openSheet(page)
  // The wait starts before the tap; a download that began during the tap would otherwise be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), s.getByRole('button', { name: row }).tap()])
  await expect(s).toBeHidden()
  // Resolves once the download has finished, so the file is complete when read. Playwright picks
  // the name on disk, which is why the tests ask for suggestedFilename.
  const path = await download.path()
  return { download, bytes: await readFile(path) }
}

test.describe('export and share', () => {
  test.beforeEach(({ backend }) => {
    backend.fake.reset()
    // Most expected results are built from the same object, but the HTML and EPUB strings in the
    // first test are written out and must be edited along with it.
    backend.fake.setStoryText(JSON.stringify(story))
  })

  test('each file downloads with its layout and name, then the success notice shows', async ({ page }) => {
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl with a lantern', { art: false, audio: false })
    // The genre is not set by the test, so it only has to be present here, and the patterns below
    // accept any text in its place.
    const genre = ((await reader(page).locator('.reader-genre').textContent()) ?? '').trim()
    expect(genre).not.toBe('')

    const text = await exportRow(page, 'Save as Text')
    expect(text.download.suggestedFilename()).toBe(`${fileStem}.txt`)
    // The pattern is anchored at both ends, so nothing may follow the last paragraph, not even a
    // line break.
    expect(text.bytes.toString('utf8')).toMatch(
      new RegExp(
        `^${escapeRe(story.title)}\\n\\nGenre: .+\\nLanguage: English\\nDuration: 1 min\\n\\n${escapeRe(story.paragraphs.join('\n\n'))}$`,
      ),
    )
    await expect(notice(page, '✅ Text file exported successfully!')).toBeVisible()

    const ebook = await exportRow(page, 'Save as Ebook')
    expect(ebook.download.suggestedFilename()).toBe(`${fileStem}.html`)
    const html = ebook.bytes.toString('utf8')
    expect(html.split('\n').slice(0, 2)).toEqual(['<!DOCTYPE html>', '<html lang="en">'])
    expect(html).toContain('<title>The Owl: &quot;Night&quot; Lantern?</title>')
    // Markup in the story must show up as text, so <b> becomes &lt;b&gt;. Only the first paragraph
    // carries the indent of two spaces.
    expect(html).toContain('  <p>An owl kept a &lt;b&gt;lantern&lt;/b&gt; in the tower.</p>\n<p>By morning')
    await expect(notice(page, '✅ Ebook exported successfully!')).toBeVisible()

    const epub = await exportRow(page, 'Save as EPUB')
    expect(epub.download.suggestedFilename()).toBe(`${fileStem}.epub`)
    const files = unzipSync(new Uint8Array(epub.bytes))
    // The EPUB format wants this entry first in the archive, and the keys keep the order in which
    // the entries were read.
    expect(Object.keys(files)[0]).toBe('mimetype')
    // No picture was asked for, so the book carries the cover drawn from the title and genre.
    expect(strFromU8(files['OEBPS/cover.svg'] ?? new Uint8Array())).toMatch(/^<svg /)
    // A missing entry becomes empty text, so the check fails with a readable difference and not
    // with an exception.
    const chapter = strFromU8(files['OEBPS/story.xhtml'] ?? new Uint8Array())
    expect(chapter).toContain('<h1>The Owl: &quot;Night&quot; Lantern?</h1>')
    expect(chapter).toContain('<p>By morning the town could read the sky.</p>')
    // The identifier differs from book to book, so only its form is checked: a version 4 UUID,
    // with 4 opening the third group and 8, 9, a or b the fourth.
    expect(strFromU8(files['OEBPS/content.opf'] ?? new Uint8Array())).toMatch(
      /<dc:identifier id="book-id">urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}<\/dc:identifier>/,
    )
    await expect(notice(page, '✅ EPUB book exported successfully!')).toBeVisible()
  })

  test('without a share sheet Share Link copies the shared text; Copy copies the story', async ({ page, context }) => {
    // Granted up front because the test reads the clipboard back from the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl with a lantern', { art: false, audio: false })
    const clipboard = (): Promise<string> => page.evaluate(() => navigator.clipboard.readText())

    // Chromium on Linux has no Web Share.
    let s = await openSheet(page)
    await s.getByRole('button', { name: 'Share Link' }).tap()
    await expect(notice(page, '📋 Story copied to clipboard!')).toBeVisible()
    expect(await clipboard()).toMatch(/^✨ The Owl: "Night" Lantern\? ✨\nGenre: .+ \| Language: English\n\nAn owl/)
    expect(await clipboard()).toMatch(/\n\n— Generated with Lanternowl AI 📖$/)

    s = await openSheet(page)
    await s.getByRole('button', { name: 'Copy to Clipboard' }).tap()
    await expect(notice(page, '📋 Story copied to clipboard!')).toBeVisible()
    // Copy gives the title and paragraphs alone, without the genre line and the closing line of
    // the shared text.
    expect(await clipboard()).toBe(`${story.title}\n\n${story.paragraphs.join('\n\n')}`)
  })

  test('a refused clipboard says so instead of claiming a copy', async ({ page }) => {
    await signUpAndOpenCreate(page)
    await writeStory(page, 'An owl with a lantern', { art: false, audio: false })
    await page.evaluate(() => {
      // Puts an own property on the clipboard object that hides the built-in method, so the app
      // meets a rejected promise as it would after a real refusal. It lasts until the page is
      // loaded anew.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      })
    })
    const s = await openSheet(page)
    await s.getByRole('button', { name: 'Copy to Clipboard' }).tap()
    await expect(notice(page, '❌ Could not copy the story')).toBeVisible()
    await expect(page.getByText('📋 Story copied to clipboard!')).toHaveCount(0)
  })

  // Where storyLanguage is undefined, the create form keeps the language it starts with.
  const looks = [
    { name: 'dark-en', dark: true, language: 'English', storyLanguage: undefined },
    { name: 'light-en', dark: false, language: 'English', storyLanguage: undefined },
    { name: 'dark-ar', dark: true, language: 'Arabic', storyLanguage: 'Arabic' },
    { name: 'light-ar', dark: false, language: 'Arabic', storyLanguage: 'Arabic' },
  ]
  for (const look of looks) {
    test(`the sheet lists its rows in order and follows the page (${look.name})`, async ({ page }, testInfo) => {
      await seedPreferences(page, { lw_dark_mode: look.dark, lw_default_language: look.language })
      await signUpAndOpenCreate(page)
      if (look.storyLanguage !== undefined) {
        await page
          .locator('[data-screen="create"]')
          .getByRole('button', { name: interfaceText(look.language, 'create.languageArabic'), exact: true })
          .tap()
      }
      await writeStory(page, 'An owl with a lantern', { art: false, audio: false })
      const s = await openSheet(page, look.language)
      const titles = s.locator('.export-row__title')
      // The order matters: the titles are compared as a list, so a moved, added or missing row
      // fails. as const keeps the keys as literal types.
      const rows = [
        'reader.exportLink',
        'reader.exportEbook',
        'reader.exportEpub',
        'reader.exportText',
        'reader.exportCopy',
      ] as const
      await expect(titles).toHaveText(rows.map((key) => interfaceText(look.language, key)))
      await expect(s.locator('.export-sheet__body')).toHaveCSS('color', look.dark ? 'rgb(255, 255, 255)' : 'rgb(28, 26, 39)')
      // Fully risen before the picture.
      await expect(s.locator('.export-sheet__title')).toBeInViewport({ ratio: 1 })
      await page.waitForTimeout(400)
      await page.screenshot({ path: testInfo.outputPath(`export-sheet-${look.name}.png`) })

      // Closes the sheet without choosing a row.
      await page.keyboard.press('Escape')
      await expect(s).toBeHidden()
    })
  }
})

/**
 * Puts a backslash before each character with a meaning in patterns; $& stands for the character
 * found. "Lantern?" becomes "Lantern\?", where the bare question mark would have made the n
 * optional.
 */
function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
