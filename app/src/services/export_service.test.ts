/*
 * Runs ExportService against in-memory fakes and checks two things: what the fakes recorded and
 * which notice is on screen. Each test gets its own service and fakes from `setup`, but notices go
 * through the single SnackBarController, so that state outlives a test and is cleared between
 * tests with fake timers. Expected messages are in English, so a test that switches the translator
 * has to switch it back.
 */
import { strFromU8, unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadTranslator, setActiveTranslator } from '../l10n/messages'
import { FakeClipboard } from '../platform/clipboard_fake'
import { FakeHaptics } from '../platform/haptics_fake'
import { FakeShareSheet } from '../platform/share_sheet_fake'
import { FAKE_TEMP_DIR, FakeTempFiles } from '../platform/temp_files_fake'
import { ExportService } from './export_service'
import { SnackBarController } from './snackbar_service'
import type { ExportStory } from './story_export'

beforeEach(() => {
  // Installed before a test can raise a notice, so that the notice's timers land on the fake clock
  // and can be run out afterwards.
  vi.useFakeTimers()
})

afterEach(() => {
  // Lets the last notice slide away, so the next test starts with none.
  vi.runAllTimers()
  // Comes after the timers have run: going back to real timers first would abandon the pending
  // ones and leave the old notice in the shared controller.
  vi.useRealTimers()
})

/**
 * The title carries characters a file name can't hold. Each becomes an underscore, so `Owl:
 * "Night"?` is written as `Owl_ _Night__`, while share subjects keep the title as it is.
 */
const story: ExportStory = {
  title: 'Owl: "Night"?',
  genre: 'Fantasy',
  language: 'English',
  duration: '1 min',
  paragraphs: ['One.', 'Two.'],
}

/**
 * The exporter sniffs the type from the bytes and stores them undecoded, so a picture signature
 * plus three filler bytes is enough.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3)

function setup() {
  const tempFiles = new FakeTempFiles()
  const shareSheet = new FakeShareSheet()
  const clipboard = new FakeClipboard()
  const haptics = new FakeHaptics()
  const service = new ExportService({
    tempFiles,
    shareSheet,
    clipboard,
    haptics,
    // A fixed time and book id keep the EPUB independent of the clock and of random values; the
    // other exports use neither.
    now: () => new Date('2026-12-20T10:00:00Z'),
    newBookId: () => 'urn:uuid:00000000-0000-4000-8000-000000000000',
  })
  return { service, tempFiles, shareSheet, clipboard, haptics }
}

const notice = () => SnackBarController.instance.getSnapshot()?.notice.message
const shown = () => true

type FileAction = 'exportToPdfFile' | 'exportToTextFile' | 'exportToEpubFile'
/**
 * The EPUB export takes a cover reference as its second argument, so it can't share the call of
 * the other two. Passing undefined selects the drawn cover.
 */
const runFile = (service: ExportService, action: FileAction, isShown = shown) =>
  action === 'exportToEpubFile' ? service.exportToEpubFile(story, undefined, isShown) : service[action](story, isShown)

describe('file exports', () => {
  it.each([
    ['exportToPdfFile', 'Owl_ _Night__.html', 'Owl: "Night"? - Ebook', '✅ Ebook exported successfully!'],
    ['exportToTextFile', 'Owl_ _Night__.txt', 'Owl: "Night"? - Text', '✅ Text file exported successfully!'],
    ['exportToEpubFile', 'Owl_ _Night__.epub', 'Owl: "Night"? - EPUB', '✅ EPUB book exported successfully!'],
  ] as const)('%s writes %s, shares it as %j and says %s', async (action, name, subject, success) => {
    const { service, tempFiles, shareSheet } = setup()
    await runFile(service, action)
    expect(shareSheet.calls).toEqual([{ kind: 'files', subject, paths: [`${FAKE_TEMP_DIR}/${name}`] }])
    expect(notice()).toBe(success)
    // The same story again replaces the same file.
    await runFile(service, action)
    // Both runs are logged as writes, yet one file remains, because the name depends on the title
    // and extension alone.
    expect(tempFiles.writes).toEqual([`${FAKE_TEMP_DIR}/${name}`, `${FAKE_TEMP_DIR}/${name}`])
    expect(tempFiles.files.size).toBe(1)
  })

  it.each([
    ['exportToPdfFile', '❌ Failed to export ebook: '],
    ['exportToTextFile', '❌ Failed to export text file: '],
    ['exportToEpubFile', '❌ Failed to export EPUB book: '],
  ] as const)('%s reports a failed write or share with its cause', async (action, prefix) => {
    const { service, tempFiles, shareSheet } = setup()
    tempFiles.failWrites = true
    await runFile(service, action)
    expect(notice()).toBe(`${prefix}No space left on device`)
    // The file is written before the sheet is opened, so a failed write must leave no share call
    // behind.
    expect(shareSheet.calls).toEqual([])

    tempFiles.failWrites = false
    // Writing works again here, so the second run gets as far as the sheet. Both failures end in
    // the same catch, hence the same prefix with a different reason.
    shareSheet.failWith = new Error('No app can handle this file')
    await runFile(service, action)
    expect(notice()).toBe(`${prefix}No app can handle this file`)
  })

  // For files only a `success` outcome earns a notice. `unavailable` has no clipboard fallback
  // here, unlike in `shareToSocial`.
  it.each(['dismissed', 'unavailable'] as const)('a %s share sheet ends without a notice', async (outcome) => {
    const { service, shareSheet } = setup()
    shareSheet.outcome = outcome
    await service.exportToTextFile(story, shown)
    expect(notice()).toBeUndefined()
  })

  it.each([
    ['success', undefined],
    ['failure', new Error('Disk gone')],
  ])('closing the reader while the sheet is open drops the %s notice', async (_name, failure) => {
    const { service, shareSheet } = setup()
    let readerShown = true
    shareSheet.hold()
    shareSheet.failWith = failure
    const running = service.exportToPdfFile(story, () => readerShown)
    // The sheet opens only after the awaited write, so the test waits for the recorded call;
    // closing the reader sooner would not cover the case of an open sheet.
    await vi.waitFor(() => expect(shareSheet.calls).toHaveLength(1))
    readerShown = false
    shareSheet.release()
    await running
    expect(notice()).toBeUndefined()
  })
})

describe('the EPUB cover', () => {
  // The last column tells whether the picture itself goes into the book. `data:text/plain,hello`,
  // for example, decodes to five bytes, but no image type is found in them, so the drawn cover is
  // used.
  it.each([
    ['a local picture', async (t: FakeTempFiles) => t.writeBytes('cover.png', png), true],
    ['a data URL', () => Promise.resolve(`data:image/png;base64,${btoa(String.fromCharCode(...png))}`), true],
    ['a data URL that is not a picture', () => Promise.resolve('data:text/plain,hello'), false],
    ['a broken data URL', () => Promise.resolve('data:image/png;base64,%%%'), false],
    ['a web picture', () => Promise.resolve('https://example.com/cover.png'), false],
    ['a missing local file', () => Promise.resolve('/fake-cache/gone.png'), false],
    ['no cover', () => Promise.resolve(undefined), false],
  ])('from %s: that picture is the cover: %s', async (_name, makeUrl, included) => {
    const { service, tempFiles } = setup()
    // Uses the same fake the service reads from, otherwise the local picture would not be found.
    const url = await makeUrl(tempFiles)
    await service.exportToEpubFile(story, url, shown)
    const book = tempFiles.files.get(`${FAKE_TEMP_DIR}/Owl_ _Night__.epub`)
    expect(book).toBeDefined()
    const files = unzipSync(book ?? new Uint8Array())
    expect(files['OEBPS/cover.png']).toEqual(included ? png : undefined)
    // Without a picture of its own the book carries the drawn cover.
    expect(files['OEBPS/cover.svg'] === undefined).toBe(included)
    // The manifest must name the cover file that was packed, with its matching media type.
    expect(strFromU8(files['OEBPS/content.opf'] ?? new Uint8Array())).toContain(
      included ? 'href="cover.png" media-type="image/png"' : 'href="cover.svg" media-type="image/svg+xml"',
    )
    // An unusable cover is not an export failure: the book is still made and reported as a
    // success.
    expect(notice()).toBe('✅ EPUB book exported successfully!')
  })

  it('is the same drawn cover, in the book’s own English words, whatever the interface language', async () => {
    const drawnCover = async (): Promise<string> => {
      const { service, tempFiles } = setup()
      // A blank title exercises both fallbacks: the file becomes `story.epub` and the cover reads
      // "Untitled story".
      await service.exportToEpubFile({ ...story, title: ' ' }, undefined, shown)
      const book = unzipSync(tempFiles.files.get(`${FAKE_TEMP_DIR}/story.epub`) ?? new Uint8Array())
      return strFromU8(book['OEBPS/cover.svg'] ?? new Uint8Array())
    }
    const english = await drawnCover()
    expect(english).toContain('>FANTASY</text>')
    expect(english).toContain('>Untitled story</tspan>')
    setActiveTranslator(await loadTranslator('ar'))
    try {
      expect(await drawnCover()).toBe(english)
    } finally {
      // The translator is shared by the whole module, so it is restored even when the comparison
      // fails; later tests expect English notices.
      setActiveTranslator(await loadTranslator('en'))
    }
  })
})

describe('shareToSocial', () => {
  it('shares the text with the title as subject after a medium tap, and says nothing', async () => {
    const { service, shareSheet, haptics, clipboard } = setup()
    await service.shareToSocial(story, shown)
    expect(haptics.calls).toEqual(['impact:medium'])
    expect(shareSheet.calls).toEqual([{ kind: 'text', subject: story.title, text: expect.stringMatching(/^✨ Owl/) }])
    expect(clipboard.text).toBeUndefined()
    expect(notice()).toBeUndefined()
  })

  // Both rows reach the same fallback: the first reports `unavailable`, the second throws, which
  // the service treats as `unavailable`.
  it.each([
    ['no share sheet', 'unavailable' as const, undefined],
    ['a share sheet that fails to open', 'success' as const, new Error('Activity not found')],
  ])('with %s copies the shared text instead and says so', async (_name, outcome, failure) => {
    const { service, shareSheet, clipboard } = setup()
    shareSheet.outcome = outcome
    shareSheet.failWith = failure
    await service.shareToSocial(story, shown)
    // The fallback copies the share text, with its sparkles and genre line, not the plain layout
    // that `copyToClipboard` produces.
    expect(clipboard.text).toMatch(/^✨ Owl: "Night"\? ✨\nGenre: Fantasy/)
    expect(notice()).toBe('📋 Story copied to clipboard!')
  })
})

describe('copyToClipboard', () => {
  it.each([
    [false, '📋 Story copied to clipboard!', 'Owl: "Night"?\n\nOne.\n\nTwo.'],
    [true, '❌ Could not copy the story', undefined],
  ])('with a failing clipboard %s says %s', async (fail, want, text) => {
    const { service, clipboard } = setup()
    clipboard.fail = fail
    await service.copyToClipboard(story, shown)
    expect(clipboard.text).toBe(text)
    expect(notice()).toBe(want)
  })

  // A closed reader silences the notice but does not cancel the copy.
  it('says nothing once the reader has closed', async () => {
    const { service, clipboard } = setup()
    await service.copyToClipboard(story, () => false)
    expect(clipboard.text).toBeDefined()
    expect(notice()).toBeUndefined()
  })
})
