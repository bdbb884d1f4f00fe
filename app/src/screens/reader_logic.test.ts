/*
 * Pins the pure functions that decide how a story page looks: its fallback picture and picture
 * card, the type styles of its words and title, and the labels of its meta row. Tables of cases
 * run straight through them without rendering anything. The style tests share one set of colours
 * and a small typography builder, while the label tests load the messages of each locale first.
 */
import { describe, expect, it } from 'vitest'
import type { SupportedLocale } from '../l10n/app_localizations'
import { loadMessages, Translator } from '../l10n/messages'
import { withOpacity } from '../models/reader_theme'
import {
  fallbackPictureFor,
  getReaderTextStyle,
  readerTextVariables,
  readerTitleStyle,
  readTimeLabel,
  showsPictureCard,
  storyLanguageLabel,
  titleLineHeight,
} from './reader_logic'

describe('picture card', () => {
  // The whole genre is compared with its case ignored, so "sci-fi" matches, while "Sci-Fi Horror"
  // gets the general picture.
  it.each([
    ['Sci-Fi', 'assets/listening.png'],
    ['sci-fi', 'assets/listening.png'],
    ['Sci-Fi Horror', 'assets/storytelling.png'],
    ['Fantasy', 'assets/storytelling.png'],
  ])('fallback picture for %s is %s', (genre, picture) => expect(fallbackPictureFor(genre)).toBe(picture))

  // An empty cover address counts as no cover, so only a request for art or a non-empty address
  // shows the card.
  it.each([
    [false, undefined, false],
    [false, '', false],
    [true, undefined, true],
    [false, 'https://example.com/a.png', true],
  ])('art requested %s, cover %s → card %s', (requested, cover, shown) => expect(showsPictureCard(requested, cover)).toBe(shown))
})

describe('getReaderTextStyle', () => {
  // The three tones differ, so a colour assertion tells which state won.
  const text = 0xffffffff
  const accent = 0xff00f2fe
  const faint = withOpacity(0xffffffff, 0.38)
  const at = (language: string, fontFamily: string, fontSize = 19) => ({ language, fontFamily, fontSize })

  // Language is tested before family: Urdu in Monospace keeps size 19, where English drops to 17.
  // "Roman Urdu" is not Urdu here, and an unknown family such as Cursive falls back to the sans
  // face.
  it.each([
    ['English', 'Sans-serif', 'Outfit', 19, 1.6],
    ['English', 'Serif', 'Merriweather', 19, 1.8],
    ['English', 'Monospace', 'Fira Code', 17, 1.6],
    ['English', 'Cursive', 'Outfit', 19, 1.6],
    ['Urdu', 'Monospace', 'Noto Nastaliq Urdu', 19, 2.2],
    ['URDU', 'Serif', 'Noto Nastaliq Urdu', 19, 2.2],
    ['Roman Urdu', 'Serif', 'Merriweather', 19, 1.8],
  ])('%s in %s → %s at %i, line height %f', (language, family, face, size, lineHeight) => {
    const style = getReaderTextStyle(at(language, family), text, accent, faint)
    // The style holds a whole font stack, so only the expected face is looked for in it.
    expect(style.fontFamily).toContain(face)
    expect([style.fontSize, style.lineHeight]).toEqual([size, lineHeight])
  })

  // A word both highlighted and past is drawn as highlighted.
  it.each([
    [{}, text, 400, undefined],
    [{ isPast: true }, faint, 400, undefined],
    [{ isHighlighted: true }, accent, 700, withOpacity(accent, 0.15)],
    [{ isHighlighted: true, isPast: true }, accent, 700, withOpacity(accent, 0.15)],
    // A light page: the word takes the darker text tone, the tint stays the brand cyan.
    [{ isHighlighted: true, accentText: 0xff00777c }, 0xff00777c, 700, withOpacity(accent, 0.15)],
  ])('state %o draws colour, weight and background', (state, color, weight, background) => {
    const style = getReaderTextStyle(at('English', 'Sans-serif'), text, accent, faint, state)
    expect([style.color, style.fontWeight, style.background]).toEqual([color, weight, background])
  })

  it.each([
    ['Urdu', 1.8],
    ['urdu', 1.8],
    ['Roman Urdu', 1.2],
    ['English', 1.2],
  ])('title line height for %s is %f', (language, lh) => expect(titleLineHeight(language)).toBe(lh))

  // The title adds 12 to the chosen size and divides by 16: 19 gives 31 / 16 = 1.9375rem.
  // Monospace gives the same, since its reduction by 2 applies to the body only.
  it.each([
    // language, family, body size → title face, size, line height
    ['English', 'Sans-serif', 19, 'Outfit', '1.9375rem', 1.2],
    ['English', 'Monospace', 19, 'Fira Code', '1.9375rem', 1.2],
    ['English', 'Serif', 23, 'Merriweather', '2.1875rem', 1.2],
    ['Urdu', 'Monospace', 19, 'Noto Nastaliq Urdu', '1.9375rem', 1.8],
  ])('the title of a %s story in %s at %i is %s at %s, bold, line height %f', (language, family, size, face, titleSize, lh) => {
    const style = readerTitleStyle(at(language, family, size), text, accent, faint)
    expect(style.fontFamily).toContain(face)
    expect([style.fontSize, style.fontWeight, style.lineHeight, style.color]).toEqual([titleSize, 700, lh, text])
  })

  // In rem, so the page also follows the browser's and the phone's text size.
  it.each([
    ['Sans-serif', 19, '1.1875rem'],
    ['Monospace', 19, '1.0625rem'],
    ['Sans-serif', 38, '2.375rem'],
  ])('the body of a story in %s at %i is %s', (family, size, css) => {
    expect(readerTextVariables(at('English', family, size), text, accent, faint)['--reader-size']).toBe(css)
  })
})

describe('the meta row in the interface language', () => {
  const translator = async (locale: SupportedLocale) => new Translator(locale, await loadMessages(locale))

  // The rows fit 240 words a minute rounded up, with one minute at least: 240 gives 1, 241 gives
  // 2. The Arabic rows reach four plural forms: one, two, few (3) and many (11).
  it.each<[SupportedLocale, number, string]>([
    ['en', 0, '1 min read'],
    ['en', 288, '2 min read'],
    ['en', 720, '3 min read'],
    ['fr', 720, '3 min de lecture'],
    ['ar', 240, 'دقيقة قراءة واحدة'],
    ['ar', 241, 'دقيقتا قراءة'],
    ['ar', 720, '3 دقائق قراءة'],
    ['ar', 2640, '11 دقيقة قراءة'],
  ])('%s: %i words give %s', async (locale, words, want) => {
    expect(readTimeLabel(await translator(locale), words)).toBe(want)
  })

  // The lookup ignores case, and a language without a message, such as Klingon, keeps the name it
  // came with.
  it.each<[SupportedLocale, string, string]>([
    ['en', 'Roman Urdu', 'Roman Urdu'],
    ['ur', 'arabic', 'عربی'],
    ['ro', 'English', 'Angrezi'],
    ['fr', 'Klingon', 'Klingon'],
  ])('%s names %s as %s', async (locale, language, want) => {
    expect(storyLanguageLabel(await translator(locale), language)).toBe(want)
  })
})
