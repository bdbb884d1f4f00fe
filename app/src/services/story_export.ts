import { strToU8, zipSync, type Zippable } from 'fflate'
import type { CoverLabels } from '../models/story_cover'
import { storyLanguageTag, storyTextDirection } from '../models/story_options'

/** What every export reads: the opened story's labels and the reader's current paragraphs. */
export interface ExportStory {
  title: string
  genre: string
  language: string
  duration: string
  paragraphs: readonly string[]
}

const nameLimit = 100

/**
 * A file name that every file system takes: the nine characters Windows and Android's shared
 * storage refuse, and control characters, become "_"; spaces and dots at the ends go (a
 * trailing dot vanishes on some systems, a leading one hides the file); at most 100 characters
 * before the extension; "story" when nothing is left.
 */
export function exportFileName(title: string, extension: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what this removes
  const replaced = title.replace(/[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]/g, '_')
  const trim = (s: string): string => s.replace(/^[\s.]+|[\s.]+$/g, '')
  // Whole code points, so a cut never splits an emoji.
  const stem = trim(Array.from(trim(replaced)).slice(0, nameLimit).join(''))
  return `${stem === '' ? 'story' : stem}${extension}`
}

export function buildTextFile(story: ExportStory): string {
  return (
    `${story.title}\n\nGenre: ${story.genre}\nLanguage: ${story.language}\nDuration: ${story.duration}\n\n` +
    story.paragraphs.join('\n\n')
  )
}

export function buildShareText(story: ExportStory): string {
  return (
    `✨ ${story.title} ✨\nGenre: ${story.genre} | Language: ${story.language}\n\n` +
    `${story.paragraphs.join('\n\n')}\n\n— Generated with Lanternowl AI 📖`
  )
}

/**
 * A drawn cover's words in a book: like its meta line, the genre as stored and English,
 * whatever the interface's language, so one story always makes the same book.
 */
export function bookCoverLabels(story: Pick<ExportStory, 'genre'>): CoverLabels {
  return { genre: story.genre, untitled: 'Untitled story' }
}

export function buildClipboardText(story: ExportStory): string {
  return `${story.title}\n\n${story.paragraphs.join('\n\n')}`
}

/** Story text never becomes mark-up. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'))
}

/** The sepia page of both books; plain black on white in print. */
const ebookStyle = [
  "  body { font-family: 'Georgia', serif; background-color: #f4ecd8; color: #433422; padding: 50px; max-width: 800px; margin: 0 auto; line-height: 1.8; }",
  '  h1 { text-align: center; font-size: 36px; color: #8b5a2b; border-bottom: 2px solid #dfd4b8; padding-bottom: 10px; }',
  '  .meta { text-align: center; font-style: italic; color: #826c55; margin-bottom: 40px; }',
  '  p { font-size: 18px; margin-bottom: 24px; text-indent: 30px; }',
  '  @media print { body { background-color: white; color: black; padding: 20px; } h1 { color: black; border-bottom-color: black; } }',
]

/** `lang` and `dir` for a book's root element; both absent for a language we do not know. */
function languageAttributes(language: string): { tag: string | undefined; rtl: boolean } {
  return { tag: storyLanguageTag(language), rtl: storyTextDirection(language) === 'rtl' }
}

export function buildEbookHtml(story: ExportStory): string {
  const { tag, rtl } = languageAttributes(story.language)
  const html = tag === undefined ? '<html>' : `<html lang="${tag}"${rtl ? ' dir="rtl"' : ''}>`
  const title = escapeHtml(story.title)
  const lines = [
    '<!DOCTYPE html>',
    html,
    '<head>',
    '<meta charset="utf-8">',
    `<title>${title}</title>`,
    '<style>',
    ...ebookStyle,
    '</style>',
    '</head>',
    '<body>',
    `  <h1>${title}</h1>`,
    `  <div class="meta">Genre: ${escapeHtml(story.genre)} | Language: ${escapeHtml(story.language)}</div>`,
    `  ${story.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    '</body>',
    '</html>',
  ]
  return lines.map((line) => `${line}\n`).join('')
}

export interface EpubCover {
  bytes: Uint8Array
  mediaType: EpubImageType
}

export interface EpubOptions {
  /** A stable id of this book, such as "urn:uuid:…". */
  identifier: string
  modified: Date
  cover?: EpubCover
}

/** The picture types every EPUB 3 reader must show. */
export type EpubImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/svg+xml'

const imageExtensions: Record<EpubImageType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
}

/**
 * The picture's real type from its first bytes; a cover's name or data URL may claim another.
 * SVG is never taken on trust this way: a drawing from elsewhere can carry scripts.
 */
export function sniffImageType(bytes: Uint8Array): EpubImageType | undefined {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  return undefined
}

/** Characters XML 1.0 forbids outright; a single one makes the whole book unreadable. */
const notXml =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what this removes
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

function xml(text: string): string {
  return escapeHtml(text.replace(notXml, ''))
}

function xhtmlDocument(lang: { tag: string; rtl: boolean }, title: string, body: string[], bodyAttributes = ''): string {
  const dir = lang.rtl ? ' dir="rtl"' : ''
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE html>',
    `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="${lang.tag}" lang="${lang.tag}"${dir}>`,
    '<head>',
    '  <meta charset="utf-8"/>',
    `  <title>${title}</title>`,
    '  <link rel="stylesheet" type="text/css" href="style.css"/>',
    '</head>',
    `<body${bodyAttributes}>`,
    ...body.map((line) => `  ${line}`),
    '</body>',
    '</html>',
    '',
  ].join('\n')
}

/** Seconds precision in UTC, the one form the package's modified date takes. */
function modifiedStamp(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`
}

/**
 * An EPUB 3 book: one chapter with the title, the meta line and the paragraphs, a navigation
 * document, the cover when given, the sepia look of the HTML ebook. The `mimetype` entry comes
 * first and is stored, so readers can tell the file's type from its first bytes.
 */
export function buildEpub(story: ExportStory, options: EpubOptions): Uint8Array {
  const { tag, rtl } = languageAttributes(story.language)
  const lang = { tag: tag ?? 'und', rtl }
  const rawTitle = story.title.replace(notXml, '').trim() === '' ? 'Story' : story.title
  const title = xml(rawTitle)
  const cover = options.cover
  const coverFile = cover === undefined ? undefined : `cover.${imageExtensions[cover.mediaType]}`

  const chapter = xhtmlDocument(lang, title, [
    `<h1>${title}</h1>`,
    `<div class="meta">Genre: ${xml(story.genre)} | Language: ${xml(story.language)}</div>`,
    ...story.paragraphs.map((p) => `<p>${xml(p)}</p>`),
  ])

  const nav = xhtmlDocument(lang, title, [
    '<nav epub:type="toc" id="toc">',
    `  <ol><li><a href="story.xhtml">${title}</a></li></ol>`,
    '</nav>',
  ])

  const coverPage =
    coverFile === undefined
      ? undefined
      : xhtmlDocument(lang, title, [`<img src="${coverFile}" alt="${title}"/>`], ' class="cover" epub:type="cover"')

  const manifest = [
    '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>',
    '<item id="style" href="style.css" media-type="text/css"/>',
    ...(cover === undefined || coverFile === undefined
      ? []
      : [
          `<item id="cover-image" href="${coverFile}" media-type="${cover.mediaType}" properties="cover-image"/>`,
          '<item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>',
        ]),
    '<item id="story" href="story.xhtml" media-type="application/xhtml+xml"/>',
  ]

  const opf = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="${lang.tag}"${rtl ? ' dir="rtl"' : ''}>`,
    '  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">',
    `    <dc:identifier id="book-id">${xml(options.identifier)}</dc:identifier>`,
    `    <dc:title>${title}</dc:title>`,
    `    <dc:language>${lang.tag}</dc:language>`,
    ...(story.genre.trim() === '' ? [] : [`    <dc:subject>${xml(story.genre)}</dc:subject>`]),
    '    <dc:publisher>Lanternowl AI</dc:publisher>',
    `    <meta property="dcterms:modified">${modifiedStamp(options.modified)}</meta>`,
    '  </metadata>',
    '  <manifest>',
    ...manifest.map((line) => `    ${line}`),
    '  </manifest>',
    `  <spine${rtl ? ' page-progression-direction="rtl"' : ''}>`,
    ...(coverPage === undefined ? [] : ['    <itemref idref="cover"/>']),
    '    <itemref idref="story"/>',
    '  </spine>',
    '</package>',
    '',
  ].join('\n')

  const container = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">',
    '  <rootfiles>',
    '    <rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>',
    '  </rootfiles>',
    '</container>',
    '',
  ].join('\n')

  const css = [
    ...ebookStyle.map((line) => line.slice(2)),
    'body.cover { padding: 0; margin: 0; max-width: none; text-align: center; }',
    'body.cover img { max-width: 100%; max-height: 100%; }',
    '',
  ].join('\n')

  const files: Zippable = {
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8(container),
    'OEBPS/content.opf': strToU8(opf),
    'OEBPS/nav.xhtml': strToU8(nav),
    'OEBPS/style.css': strToU8(css),
    'OEBPS/story.xhtml': strToU8(chapter),
  }
  if (cover !== undefined && coverFile !== undefined && coverPage !== undefined) {
    // Pictures are compressed already.
    files[`OEBPS/${coverFile}`] = [cover.bytes, { level: 0 }]
    files['OEBPS/cover.xhtml'] = strToU8(coverPage)
  }
  return zipSync(files, { mtime: options.modified })
}
