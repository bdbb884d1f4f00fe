/*
 * Checks the forms a story can leave the app in: file names, plain texts, an HTML page and an EPUB
 * book. Text and HTML are compared with strings written out by hand, while books are unzipped in
 * memory and searched entry by entry. The last group writes whole books to temporary folders and
 * runs an external validator on them, and is skipped where that tool or Java is absent. Stories
 * come from one factory, and a fixed identifier and time keep the books repeatable.
 */
import { execFile, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { strFromU8, unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { storyCoverSvg } from '../models/story_cover'
import {
  bookCoverLabels,
  buildClipboardText,
  buildEbookHtml,
  buildEpub,
  buildShareText,
  buildTextFile,
  exportFileName,
  sniffImageType,
  type ExportStory,
} from './story_export'

/**
 * Overrides are spread last, so a test names just the fields it is about. The exact strings
 * expected below rely on these defaults.
 */
const makeStory = (over: Partial<ExportStory> = {}): ExportStory => ({
  title: 'The Owl',
  genre: 'Fantasy',
  language: 'English',
  duration: '2 min',
  paragraphs: ['First.', 'Second.'],
  ...over,
})

/**
 * The nine characters refused in file names, each between two letters so that every replacement
 * shows. Three of them, the quote and the angle brackets, also need escaping in mark-up, which is
 * why the HTML and EPUB tests use this as a title.
 */
const nine = 'a\\b/c:d*e?f"g<h>i|j'
// 1×1 transparent PNG.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

describe('exportFileName', () => {
  // Replacing comes before trimming, so "???" keeps its underscores instead of falling back to
  // "story". The name is trimmed again after the cut: 98 letters followed by " .z" are 101
  // characters, the cut to 100 leaves " ." at the end, and the second trim removes it. The owl row
  // counts code points: 99 letters and one whole owl make 100.
  it.each([
    ['The Owl', '.txt', 'The Owl.txt'],
    [nine, '.html', 'a_b_c_d_e_f_g_h_i_j.html'],
    ['tab\there\u0000nul\u007f', '.txt', 'tab_here_nul_.txt'],
    ['  ..Hidden dots..  ', '.txt', 'Hidden dots.txt'],
    ['', '.txt', 'story.txt'],
    [' ... ', '.epub', 'story.epub'],
    ['???', '.txt', '___.txt'],
    ['x'.repeat(150), '.txt', `${'x'.repeat(100)}.txt`],
    [`${'y'.repeat(98)} .z`, '.txt', `${'y'.repeat(98)}.txt`],
    [`${'e'.repeat(99)}🦉🦉`, '.txt', `${'e'.repeat(99)}🦉.txt`],
    ['قصة الليل', '.epub', 'قصة الليل.epub'],
  ])('%j + %s → %j', (title, ext, want) => expect(exportFileName(title, ext)).toBe(want))
})

describe('text builders', () => {
  // Plain text needs no escaping, so mark-up and the nine characters come through unchanged.
  // Without paragraphs the text file still ends with the blank line that follows its labels.
  it.each([
    [
      'text file',
      buildTextFile(makeStory()),
      'The Owl\n\nGenre: Fantasy\nLanguage: English\nDuration: 2 min\n\nFirst.\n\nSecond.',
    ],
    [
      'text file, no paragraphs',
      buildTextFile(makeStory({ paragraphs: [] })),
      'The Owl\n\nGenre: Fantasy\nLanguage: English\nDuration: 2 min\n\n',
    ],
    [
      'text file keeps the title as it is',
      buildTextFile(makeStory({ title: nine, paragraphs: ['<b>x</b>'] })),
      `${nine}\n\nGenre: Fantasy\nLanguage: English\nDuration: 2 min\n\n<b>x</b>`,
    ],
    [
      'shared text',
      buildShareText(makeStory()),
      '✨ The Owl ✨\nGenre: Fantasy | Language: English\n\nFirst.\n\nSecond.\n\n— Generated with Lanternowl AI 📖',
    ],
    ['clipboard', buildClipboardText(makeStory()), 'The Owl\n\nFirst.\n\nSecond.'],
    [
      'a continued story exports every paragraph',
      buildClipboardText(makeStory({ paragraphs: ['One.', 'Two.', 'Three.', 'Four.'] })),
      'The Owl\n\nOne.\n\nTwo.\n\nThree.\n\nFour.',
    ],
  ])('%s', (_name, got, want) => expect(got).toBe(want))
})

/**
 * The style lines are repeated here instead of imported, so a change to the page's look has to be
 * made in both places. The title must be passed already escaped.
 */
const head = (htmlLine: string, title: string) =>
  '<!DOCTYPE html>\n' +
  `${htmlLine}\n` +
  '<head>\n<meta charset="utf-8">\n' +
  `<title>${title}</title>\n` +
  '<style>\n' +
  "  body { font-family: 'Georgia', serif; background-color: #f4ecd8; color: #433422; padding: 50px; max-width: 800px; margin: 0 auto; line-height: 1.8; }\n" +
  '  h1 { text-align: center; font-size: 36px; color: #8b5a2b; border-bottom: 2px solid #dfd4b8; padding-bottom: 10px; }\n' +
  '  .meta { text-align: center; font-style: italic; color: #826c55; margin-bottom: 40px; }\n' +
  '  p { font-size: 18px; margin-bottom: 24px; text-indent: 30px; }\n' +
  '  @media print { body { background-color: white; color: black; padding: 20px; } h1 { color: black; border-bottom-color: black; } }\n' +
  '</style>\n</head>\n<body>\n'

describe('buildEbookHtml', () => {
  // Paragraphs are joined inside one indented line, so just the first <p> has the two leading
  // spaces.
  it('writes the exact bytes of a short book', () => {
    expect(buildEbookHtml(makeStory())).toBe(
      head('<html lang="en">', 'The Owl') +
        '  <h1>The Owl</h1>\n' +
        '  <div class="meta">Genre: Fantasy | Language: English</div>\n' +
        '  <p>First.</p>\n<p>Second.</p>\n' +
        '</body>\n</html>\n',
    )
  })

  it('with no paragraphs the body holds the heading, the meta line and two spaces', () => {
    expect(buildEbookHtml(makeStory({ paragraphs: [] }))).toContain(
      '<div class="meta">Genre: Fantasy | Language: English</div>\n  \n</body>\n</html>\n',
    )
  })

  it('turns mark-up in any value into text', () => {
    // Escaping runs in a single pass, so the ampersand of a new entity is not escaped again: "A&B"
    // becomes "A&amp;B".
    const html = buildEbookHtml(makeStory({ title: nine, genre: 'A&B', paragraphs: ['Bold <b>owl</b> & "moon"'] }))
    const title = 'a\\b/c:d*e?f&quot;g&lt;h&gt;i|j'
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain(`  <h1>${title}</h1>`)
    expect(html).toContain('Genre: A&amp;B |')
    expect(html).toContain('  <p>Bold &lt;b&gt;owl&lt;/b&gt; &amp; &quot;moon&quot;</p>')
    expect(html).not.toContain('<b>')
  })

  it.each([
    ['Urdu', '<html lang="ur" dir="rtl">'],
    ['arabic', '<html lang="ar" dir="rtl">'],
    ['Roman Urdu', '<html lang="ur-Latn">'],
    ['Roman Hindi', '<html lang="hi-Latn">'],
    ['French', '<html lang="fr">'],
    ['Klingon', '<html>'],
  ])('%s opens with %s', (language, want) => {
    // The second line of the page is the root element. An unknown language leaves it without
    // attributes, and the Roman scripts get a language tag but no direction.
    expect(buildEbookHtml(makeStory({ language })).split('\n')[1]).toBe(want)
  })
})

const opened = (book: Uint8Array) => {
  const files = unzipSync(book)
  // A missing entry reads as an empty string, so a test fails on the text it expected and not on a
  // decoding error.
  return { names: Object.keys(files), text: (name: string) => strFromU8(files[name] ?? new Uint8Array()) }
}

const bookOptions = { identifier: 'urn:uuid:0b6a8e3e-1b1e-4c1e-9a57-5b4f3c2d1e0f', modified: new Date('2026-12-20T10:30:00Z') }

describe('buildEpub', () => {
  it('stores the mimetype first and uncompressed', () => {
    const book = buildEpub(makeStory(), bookOptions)
    // The byte offset matters because a Uint8Array can be a view that starts partway into its
    // buffer.
    const view = new DataView(book.buffer, book.byteOffset)
    // The offsets follow the ZIP local file header, whose numbers are little-endian. Its fixed
    // part is 30 bytes, the name "mimetype" takes 8 and the content 20, hence 30 to 38 and 38 to
    // 58. An extra field would push the content away from byte 38.
    expect(view.getUint32(0, true)).toBe(0x04034b50)
    expect(view.getUint16(8, true)).toBe(0) // stored
    expect(view.getUint16(28, true)).toBe(0) // no extra field
    expect(strFromU8(book.subarray(30, 38))).toBe('mimetype')
    expect(strFromU8(book.subarray(38, 58))).toBe('application/epub+zip')
  })

  it.each([
    ['English', 'en', false],
    ['Urdu', 'ur', true],
    ['Arabic', 'ar', true],
    ['Roman Urdu', 'ur-Latn', false],
    ['Roman Hindi', 'hi-Latn', false],
    ['Hindi', 'hi', false],
    ['Spanish', 'es', false],
    ['Klingon', 'und', false],
  ])('%s: dc:language %s, right to left %s', (language, tag, rtl) => {
    // Unlike the HTML page, a book always states a language, so an unknown one becomes "und". For
    // left-to-right rows the expected text ends in ">", which proves that no dir attribute
    // follows.
    const { text } = opened(buildEpub(makeStory({ language }), bookOptions))
    const opf = text('OEBPS/content.opf')
    expect(opf).toContain(`<dc:language>${tag}</dc:language>`)
    expect(opf.includes('page-progression-direction="rtl"')).toBe(rtl)
    expect(text('OEBPS/story.xhtml')).toContain(`xml:lang="${tag}" lang="${tag}"${rtl ? ' dir="rtl"' : '>'}`)
  })

  it('holds the title, the meta line and every paragraph as text, in the sepia style', () => {
    const { names, text } = opened(buildEpub(makeStory({ title: nine, paragraphs: ['<b>One</b>', 'Two\u0001.'] }), bookOptions))
    // The whole list is compared in order, so an added, missing or moved entry fails here.
    expect(names).toEqual([
      'mimetype',
      'META-INF/container.xml',
      'OEBPS/content.opf',
      'OEBPS/nav.xhtml',
      'OEBPS/style.css',
      'OEBPS/story.xhtml',
    ])
    const chapter = text('OEBPS/story.xhtml')
    expect(chapter).toContain('<h1>a\\b/c:d*e?f&quot;g&lt;h&gt;i|j</h1>')
    expect(chapter).toContain('<div class="meta">Genre: Fantasy | Language: English</div>')
    expect(chapter).toContain('<p>&lt;b&gt;One&lt;/b&gt;</p>\n  <p>Two.</p>')
    expect(text('OEBPS/nav.xhtml')).toContain('<a href="story.xhtml">a\\b/c:d*e?f&quot;g&lt;h&gt;i|j</a>')
    expect(text('OEBPS/style.css')).toContain('background-color: #f4ecd8')
    expect(text('OEBPS/content.opf')).toContain('<meta property="dcterms:modified">2026-12-20T10:30:00Z</meta>')
  })

  it('carries a cover picture with its own page first in the reading order', () => {
    const { names, text } = opened(buildEpub(makeStory(), { ...bookOptions, cover: { bytes: png, mediaType: 'image/png' } }))
    expect(names).toContain('OEBPS/cover.png')
    const opf = text('OEBPS/content.opf')
    expect(opf).toContain('href="cover.png" media-type="image/png" properties="cover-image"')
    expect(opf.indexOf('idref="cover"')).toBeLessThan(opf.indexOf('idref="story"'))
    expect(text('OEBPS/cover.xhtml')).toContain('<img src="cover.png" alt="The Owl"/>')
  })
})

describe('sniffImageType', () => {
  // Only leading bytes count: the first three settle a JPEG, and "GIF8" settles a GIF. WebP and
  // SVG give undefined, and an empty array matches no signature instead of throwing.
  it.each([
    [png, 'image/png'],
    [Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    [new TextEncoder().encode('GIF89a'), 'image/gif'],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), undefined],
    [new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    [new Uint8Array(), undefined],
  ])('%#: %s', (bytes, want) => expect(sniffImageType(bytes)).toBe(want))
})

/**
 * The promise rejects when the program exits with a non-zero code. Running without blocking is
 * what lets the concurrent tests below overlap.
 */
const run = promisify(execFile)

// Debian's /usr/bin/epubcheck needs binfmt support to run a jar; the jar itself always runs under java.
const epubcheckJar = '/usr/share/java/epubcheck.jar'
/**
 * This runs while the tests are being collected, because skipIf needs the answer then. A java that
 * cannot be started gives a null status, not an exception, so the group is skipped.
 */
const hasEpubcheck = existsSync(epubcheckJar) && spawnSync('java', ['-version']).status === 0
if (!hasEpubcheck) {
  console.log('Skipping the epubcheck validation: install epubcheck and default-jre-headless to run it')
}

/**
 * The cover gets its own title and genre, apart from the story's: the Spanish row draws a "Horror"
 * cover for a story whose genre is "Fantasy".
 */
const drawn = (title: string, genre: string) => ({
  bytes: new TextEncoder().encode(storyCoverSvg(title, genre, 'portrait', bookCoverLabels({ genre }))),
  mediaType: 'image/svg+xml' as const,
})

// Each book starts its own Java; side by side they take the time of one.
describe.skipIf(!hasEpubcheck)('epubcheck', () => {
  // The rows cover both text directions, no cover, a bitmap cover and a drawn one, an unknown
  // language and a book without paragraphs. Each has 120 seconds, since starting Java is slow.
  it.concurrent.each([
    ['an English story', makeStory({ paragraphs: ['The owl flew.', 'The town slept.'] }), undefined],
    [
      'an Urdu story with a cover',
      makeStory({ title: 'اُلو کی کہانی', language: 'Urdu', paragraphs: ['ایک اُلو تھا۔', 'رات ختم ہوئی۔'] }),
      { bytes: png, mediaType: 'image/png' as const },
    ],
    [
      'an Arabic story with a drawn cover',
      makeStory({ title: 'البومة والفانوس', language: 'Arabic', genre: 'Sci-Fi', paragraphs: ['طارت البومة.'] }),
      drawn('البومة والفانوس', 'Sci-Fi'),
    ],
    [
      'a Spanish story with a drawn cover',
      makeStory({ title: 'El búho <y> "la luna" & más', language: 'Spanish', paragraphs: ['El búho voló.'] }),
      drawn('El búho <y> "la luna" & más', 'Horror'),
    ],
    [
      'a title with the nine characters and mark-up',
      makeStory({ title: `${nine} <b>&amp;</b>`, paragraphs: ['<i>x</i> & y'] }),
      undefined,
    ],
    ['a story with no paragraphs in an unknown language', makeStory({ language: 'Klingon', paragraphs: [] }), undefined],
  ])(
    'finds no error and no warning in %s',
    async (_name, story, cover) => {
      // Each test needs its own folder: they run at the same time and all write a file called
      // book.epub.
      const dir = mkdtempSync(join(tmpdir(), 'epubcheck-'))
      try {
        const file = join(dir, 'book.epub')
        writeFileSync(file, buildEpub(story, { ...bookOptions, cover }))
        // --failonwarnings: warnings exit non-zero too; the output names them when it fails.
        const { stdout } = await run('java', ['-jar', epubcheckJar, '--failonwarnings', file], { encoding: 'utf8' })
        // The exit code has already been checked by this point; this also asks for the validator's
        // own statement.
        expect(stdout).toMatch(/No errors or warnings detected/)
      } finally {
        // Runs after a failure too, so no folder is left behind.
        rmSync(dir, { recursive: true, force: true })
      }
    },
    120_000,
  )
})
