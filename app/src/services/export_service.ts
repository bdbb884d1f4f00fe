import { t, type MessageKey } from '../l10n/messages'
import { storyCoverSvg } from '../models/story_cover'
import { platformClipboard, type Clipboard } from '../platform/clipboard'
import { haptics as platformHaptics, type Haptics } from '../platform/haptics'
import { platformShareSheet, type ShareOutcome, type ShareSheet } from '../platform/share_sheet'
import { platformTempFiles, type TempFiles } from '../platform/temp_files'
import { decodeBase64 } from './ai_backends'
import { AppSnackBar } from './snackbar_service'
import {
  bookCoverLabels,
  buildClipboardText,
  buildEbookHtml,
  buildEpub,
  buildShareText,
  buildTextFile,
  exportFileName,
  sniffImageType,
  type EpubCover,
  type ExportStory,
} from './story_export'

export interface ExportServiceOptions {
  tempFiles: TempFiles
  shareSheet: ShareSheet
  clipboard: Clipboard
  haptics: Haptics
  now?: () => Date
  newBookId?: () => string
}

/** Tells whether the screen that asked is still shown; a notice for a closed screen is dropped. */
export type IsShown = () => boolean

interface ExportTexts {
  /** With `{title}`. */
  subject: MessageKey
  success: MessageKey
  /** With `{reason}`. */
  failure: MessageKey
}

const exportTexts = {
  ebook: { subject: 'services.exportEbookSubject', success: 'services.exportEbookDone', failure: 'services.exportEbookFailed' },
  text: { subject: 'services.exportTextSubject', success: 'services.exportTextDone', failure: 'services.exportTextFailed' },
  epub: { subject: 'services.exportEpubSubject', success: 'services.exportEpubDone', failure: 'services.exportEpubFailed' },
} as const satisfies Record<string, ExportTexts>

interface FileExport {
  build: (fileName: string) => Promise<string>
  fileName: string
  title: string
  texts: ExportTexts
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** A cover stored in the book must be a picture its readers can show; anything else is left out. */
function coverOf(bytes: Uint8Array | undefined): EpubCover | undefined {
  if (bytes === undefined) return undefined
  const mediaType = sniffImageType(bytes)
  return mediaType === undefined ? undefined : { bytes, mediaType }
}

function dataUrlBytes(url: string): Uint8Array | undefined {
  const comma = url.indexOf(',')
  if (comma < 0) return undefined
  const head = url.slice(0, comma)
  const body = url.slice(comma + 1)
  try {
    return head.endsWith(';base64') ? decodeBase64(body) : new TextEncoder().encode(decodeURIComponent(body))
  } catch {
    return undefined
  }
}

/** A version 4 UUID; `crypto.randomUUID` exists only on secure origins, a served LAN address is not one. */
function randomUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** Without a picture of its own, the book gets the cover the reader draws from the title and genre. */
function drawnCover(story: ExportStory): EpubCover {
  const svg = storyCoverSvg(story.title, story.genre, 'portrait', bookCoverLabels(story))
  return { bytes: new TextEncoder().encode(svg), mediaType: 'image/svg+xml' }
}

let shared: ExportService | undefined

/**
 * Sends a story out of the app: shared text, the HTML ebook, an EPUB book, a text file, the
 * clipboard. Each operation ends in at most one notice, shown only while `isShown` holds.
 */
export class ExportService {
  private readonly tempFiles: TempFiles
  private readonly shareSheet: ShareSheet
  private readonly clipboard: Clipboard
  private readonly haptics: Haptics
  private readonly now: () => Date
  private readonly newBookId: () => string

  constructor(options: ExportServiceOptions) {
    this.tempFiles = options.tempFiles
    this.shareSheet = options.shareSheet
    this.clipboard = options.clipboard
    this.haptics = options.haptics
    this.now = options.now ?? (() => new Date())
    this.newBookId = options.newBookId ?? (() => `urn:uuid:${randomUuid()}`)
  }

  static get instance(): ExportService {
    shared ??= new ExportService({
      tempFiles: platformTempFiles(),
      shareSheet: platformShareSheet(),
      clipboard: platformClipboard(),
      haptics: platformHaptics,
    })
    return shared
  }

  /** Where there is no share sheet, or it fails to open, the text goes to the clipboard instead. */
  async shareToSocial(story: ExportStory, isShown: IsShown): Promise<void> {
    void this.haptics.impact('medium')
    const text = buildShareText(story)
    let outcome: ShareOutcome
    try {
      outcome = await this.shareSheet.shareText(text, story.title)
    } catch {
      outcome = 'unavailable'
    }
    if (outcome === 'unavailable') await this.copy(text, isShown)
  }

  /** The HTML ebook (the row is titled "Save as Ebook"). */
  exportToPdfFile(story: ExportStory, isShown: IsShown): Promise<void> {
    return this.exportFile(isShown, {
      fileName: exportFileName(story.title, '.html'),
      build: (name) => this.tempFiles.writeText(name, buildEbookHtml(story)),
      title: story.title,
      texts: exportTexts.ebook,
    })
  }

  exportToTextFile(story: ExportStory, isShown: IsShown): Promise<void> {
    return this.exportFile(isShown, {
      fileName: exportFileName(story.title, '.txt'),
      build: (name) => this.tempFiles.writeText(name, buildTextFile(story)),
      title: story.title,
      texts: exportTexts.text,
    })
  }

  /**
   * `coverUrl` is the story's cover reference; a local picture or a data URL goes into the book,
   * anything else (a web picture, none, a file that is gone) gives the drawn cover.
   */
  exportToEpubFile(story: ExportStory, coverUrl: string | undefined, isShown: IsShown): Promise<void> {
    return this.exportFile(isShown, {
      fileName: exportFileName(story.title, '.epub'),
      build: async (name) => {
        const cover = (await this.coverFor(coverUrl)) ?? drawnCover(story)
        const book = buildEpub(story, { identifier: this.newBookId(), modified: this.now(), cover })
        return this.tempFiles.writeBytes(name, book)
      },
      title: story.title,
      texts: exportTexts.epub,
    })
  }

  copyToClipboard(story: ExportStory, isShown: IsShown): Promise<void> {
    return this.copy(buildClipboardText(story), isShown)
  }

  private async copy(text: string, isShown: IsShown): Promise<void> {
    try {
      await this.clipboard.writeText(text)
    } catch {
      if (isShown()) AppSnackBar.error(t('services.copyFailed'))
      return
    }
    if (isShown()) AppSnackBar.copied()
  }

  private async exportFile(isShown: IsShown, file: FileExport): Promise<void> {
    let outcome: ShareOutcome
    try {
      const path = await file.build(file.fileName)
      outcome = await this.shareSheet.shareFiles([{ path }], t(file.texts.subject, { title: file.title }))
    } catch (e) {
      if (isShown()) AppSnackBar.error(t(file.texts.failure, { reason: describe(e) }))
      return
    }
    if (outcome === 'success' && isShown()) AppSnackBar.success(t(file.texts.success))
  }

  private async coverFor(url: string | undefined): Promise<EpubCover | undefined> {
    if (url === undefined || url === '') return undefined
    if (url.startsWith('data:')) return coverOf(dataUrlBytes(url))
    // A web picture is not fetched: the book is made from what the device already holds.
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return undefined
    return coverOf(await this.tempFiles.readBytes(url).catch(() => undefined))
  }
}
