import type { MessageKey, Translator } from '../l10n/messages'
import { readingMinutesFor } from '../models/reading_time'
import { cssColor, withOpacity, type Color } from '../models/reader_theme'

export const fallbackPictures = {
  sciFi: 'assets/listening.png',
  other: 'assets/storytelling.png',
} as const

/** The packaged picture shown without a cover; the whole genre is compared, so "Sci-Fi Horror" is not sci-fi here. */
export function fallbackPictureFor(genre: string): string {
  return genre.toLowerCase() === 'sci-fi' ? fallbackPictures.sciFi : fallbackPictures.other
}

/** The picture card shows when art was asked for or the story carries a cover. */
export function showsPictureCard(imageRequested: boolean, coverImageUrl: string | undefined): boolean {
  return imageRequested || (coverImageUrl !== undefined && coverImageUrl !== '')
}

const isUrdu = (language: string): boolean => language.toLowerCase() === 'urdu'

export interface ReaderTypography {
  /** The story's language; Urdu always gets its Nastaliq face. */
  language: string
  fontFamily: string
  fontSize: number
}

/**
 * A reader size, counted in CSS pixels at the default text size, as rem: the page then grows
 * with the browser's and the phone's text size as well as with the reader's own control.
 */
export function readerRem(px: number): string {
  return `${px / 16}rem`
}

export interface ReaderTextStyle {
  fontFamily: string
  fontSize: number
  lineHeight: number
  color: Color
  fontWeight: 400 | 700
  /** Absent when nothing is drawn behind the text. */
  background: Color | undefined
}

const faces = {
  urdu: "'Noto Nastaliq Urdu', serif",
  serif: "'Merriweather', Georgia, serif",
  mono: "'Fira Code', ui-monospace, monospace",
  sans: "'Outfit Variable', system-ui, sans-serif",
} as const

/** Text style of story words: the face by language and family, the colour and weight by state. */
export function getReaderTextStyle(
  typography: ReaderTypography,
  text: Color,
  accent: Color,
  faint: Color,
  {
    isHighlighted = false,
    isPast = false,
    accentText = accent,
  }: {
    isHighlighted?: boolean
    isPast?: boolean
    /** The highlighted word's colour; the tint stays `accent`. */ accentText?: Color
  } = {},
): ReaderTextStyle {
  const { fontFamily, fontSize } = typography
  const base = isUrdu(typography.language)
    ? { fontFamily: faces.urdu, fontSize, lineHeight: 2.2 }
    : fontFamily === 'Serif'
      ? { fontFamily: faces.serif, fontSize, lineHeight: 1.8 }
      : fontFamily === 'Monospace'
        ? { fontFamily: faces.mono, fontSize: fontSize - 2, lineHeight: 1.6 }
        : { fontFamily: faces.sans, fontSize, lineHeight: 1.6 }
  return {
    ...base,
    color: isHighlighted ? accentText : isPast ? faint : text,
    fontWeight: isHighlighted ? 700 : 400,
    background: isHighlighted ? withOpacity(accent, 0.15) : undefined,
  }
}

/** Line height of the story title: taller for Nastaliq, whose marks reach far above and below. */
export function titleLineHeight(language: string): number {
  return isUrdu(language) ? 1.8 : 1.2
}

/**
 * The page title: the body face, but always 12 above `fontSize` (also in Monospace, whose
 * body runs 2 smaller), bold, at the title's own line height; its size is a CSS length.
 */
export function readerTitleStyle(
  typography: ReaderTypography,
  text: Color,
  accent: Color,
  faint: Color,
): Omit<ReaderTextStyle, 'fontSize'> & { fontSize: string } {
  return {
    ...getReaderTextStyle(typography, text, accent, faint),
    fontSize: readerRem(typography.fontSize + 12),
    fontWeight: 700,
    lineHeight: titleLineHeight(typography.language),
  }
}

/**
 * CSS variables for the paragraph container: the base face once, and the three word looks,
 * so each word carries only a class and a tick changes two class names.
 */
export function readerTextVariables(
  typography: ReaderTypography,
  text: Color,
  accent: Color,
  faint: Color,
  accentText: Color = accent,
): Record<string, string> {
  const upcoming = getReaderTextStyle(typography, text, accent, faint)
  const past = getReaderTextStyle(typography, text, accent, faint, { isPast: true })
  const now = getReaderTextStyle(typography, text, accent, faint, { isHighlighted: true, accentText })
  return {
    '--reader-font': upcoming.fontFamily,
    '--reader-size': readerRem(upcoming.fontSize),
    '--reader-line': String(upcoming.lineHeight),
    '--reader-word': cssColor(upcoming.color),
    '--reader-word-weight': String(upcoming.fontWeight),
    '--reader-word-past': cssColor(past.color),
    '--reader-word-now': cssColor(now.color),
    // Bold drawn as a stroke (see reader_paragraph.css): weight 700 over 400 thickens a stem by
    // about a twentieth of the size; nothing when the highlight asks for no extra weight.
    '--reader-word-now-stroke': now.fontWeight > upcoming.fontWeight ? '0.045em' : '0',
    '--reader-word-now-bg': now.background === undefined ? 'transparent' : cssColor(now.background),
  }
}

/** Story languages the app knows; another language (from the server) is shown as it is named. */
const storyLanguageKeys: Readonly<Record<string, MessageKey>> = {
  arabic: 'readerScreen.languageArabic',
  english: 'readerScreen.languageEnglish',
  french: 'readerScreen.languageFrench',
  hindi: 'readerScreen.languageHindi',
  'roman hindi': 'readerScreen.languageRomanHindi',
  'roman urdu': 'readerScreen.languageRomanUrdu',
  spanish: 'readerScreen.languageSpanish',
  urdu: 'readerScreen.languageUrdu',
}

/** The name of a story's language in the interface language. */
export function storyLanguageLabel(tr: Pick<Translator, 't'>, language: string): string {
  const key = storyLanguageKeys[language.toLowerCase()]
  return key === undefined ? language : tr.t(key)
}

/** The meta row's reading time of `words` words at 1.0×: "3 min read". */
export function readTimeLabel(tr: Pick<Translator, 't'>, words: number): string {
  return tr.t('readerScreen.readMinutes', { minutes: readingMinutesFor(words) })
}
