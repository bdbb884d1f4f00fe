import { brandCyanArgb, brandCyanTextArgb } from './brand'

/** A colour as a 32-bit ARGB number, e.g. 0xFF00F2FE. */
export type Color = number

/** `color` with its alpha replaced by `opacity` (0.0 to 1.0). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return ((alpha << 24) | (color & 0xffffff)) >>> 0
}

/** CSS form of an ARGB colour. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
}

const white = 0xffffffff
const black = 0xff000000

export interface ReaderThemeColorFields {
  name: string
  background: Color
  text: Color
  accent: Color
  surface: Color
  border: Color
  secondaryText: Color
  mutedText: Color
  faintText: Color
  isDark: boolean
  /** Accent-coloured text (highlighted word, genre, language chip); `accent` when absent. */
  accentText?: Color
}

/** One page theme of the reader. */
export class ReaderThemeColor implements ReaderThemeColorFields {
  readonly name: string
  readonly background: Color
  readonly text: Color
  readonly accent: Color
  readonly surface: Color
  readonly border: Color
  readonly secondaryText: Color
  readonly mutedText: Color
  readonly faintText: Color
  readonly isDark: boolean
  /** The accent as text: a darker tone where the accent itself is too pale to read on the page. */
  readonly accentText: Color

  constructor(f: ReaderThemeColorFields) {
    this.name = f.name
    this.background = f.background
    this.text = f.text
    this.accent = f.accent
    this.surface = f.surface
    this.border = f.border
    this.secondaryText = f.secondaryText
    this.mutedText = f.mutedText
    this.faintText = f.faintText
    this.isDark = f.isDark
    this.accentText = f.accentText ?? f.accent
    Object.freeze(this)
  }
}

export const defaultThemeName = 'Default'

/**
 * The reader's themes in display order. "Default" holds placeholders: it follows the app's appearance.
 * Each faint tone (words already read) is as deep as reading at 4.5:1 on its page needs.
 */
export const readerThemes: readonly ReaderThemeColor[] = Object.freeze([
  new ReaderThemeColor({
    name: defaultThemeName,
    background: 0x00000000,
    text: 0x00000000,
    accent: brandCyanArgb,
    surface: 0x00000000,
    border: 0x00000000,
    secondaryText: 0x00000000,
    mutedText: 0x00000000,
    faintText: 0x00000000,
    isDark: true,
  }),
  new ReaderThemeColor({
    name: 'Luxury Gold \u269C\uFE0F',
    background: 0xff161512,
    text: 0xfff3e5ab,
    accent: 0xffd4af37,
    surface: 0xff22201c,
    border: 0xff38342e,
    secondaryText: 0xffe5c158,
    mutedText: 0xffbca15a,
    faintText: 0xff907f52,
    isDark: true,
  }),
  new ReaderThemeColor({
    name: 'Sepia Novel 📜',
    background: 0xfff4ecd8,
    text: 0xff433422,
    accent: 0xff805328,
    surface: 0xffefe6ce,
    border: 0xffdfd4b8,
    secondaryText: 0xff5b4636,
    mutedText: 0xff76624d,
    faintText: 0xff776755,
    isDark: false,
  }),
  new ReaderThemeColor({
    name: 'Mint Pastel 🌿',
    background: 0xfff0f5f2,
    text: 0xff2c3e35,
    accent: 0xff196e41,
    surface: 0xffe4ece8,
    border: 0xffd0ddd6,
    secondaryText: 0xff4a6557,
    mutedText: 0xff556d61,
    faintText: 0xff5d7369,
    isDark: false,
  }),
  new ReaderThemeColor({
    name: 'Cherry Pastel 🌸',
    background: 0xfffff5f7,
    text: 0xff4a2e35,
    accent: 0xffba1753,
    surface: 0xfffee7ec,
    border: 0xfffcd0da,
    secondaryText: 0xff78545d,
    mutedText: 0xff7c6369,
    faintText: 0xff816b70,
    isDark: false,
  }),
])

const defaultDark = new ReaderThemeColor({
  name: defaultThemeName,
  background: 0xff0b0c10,
  text: white,
  accent: brandCyanArgb,
  surface: 0xff1f2833,
  border: withOpacity(white, 0.1),
  secondaryText: withOpacity(white, 0.7),
  mutedText: withOpacity(white, 0.54),
  faintText: withOpacity(white, 0.46),
  isDark: true,
})

const defaultLight = new ReaderThemeColor({
  name: defaultThemeName,
  background: 0xfff8f9fa,
  text: 0xff1c1a27,
  accent: brandCyanArgb,
  surface: white,
  border: withOpacity(black, 0.05),
  secondaryText: withOpacity(black, 0.87),
  mutedText: withOpacity(black, 0.54),
  // Darker than the dark look's 46 %: on the pale page the same share of black reads at 3.3:1.
  faintText: withOpacity(black, 0.55),
  isDark: false,
  accentText: brandCyanTextArgb,
})

/** The entry named `themeName`, or the first entry when none is. */
export function selectReaderTheme(themeName: string, themes: readonly ReaderThemeColor[] = readerThemes): ReaderThemeColor {
  const found = themes.find((t) => t.name === themeName) ?? themes[0]
  if (found === undefined) throw new Error('readerThemes is empty')
  return found
}

/** The colours to draw with: the selected entry, or for "Default" the app's dark or light look. */
export function resolveReaderTheme(
  themeName: string,
  appIsDark: boolean,
  themes: readonly ReaderThemeColor[] = readerThemes,
): ReaderThemeColor {
  const theme = selectReaderTheme(themeName, themes)
  if (theme.name !== defaultThemeName) return theme
  return appIsDark ? defaultDark : defaultLight
}

/** Top edge of the player bar: "Default" uses its own stronger line in light mode. */
export function playerBarBorderColor(
  themeName: string,
  appIsDark: boolean,
  themes: readonly ReaderThemeColor[] = readerThemes,
): Color {
  const theme = selectReaderTheme(themeName, themes)
  if (theme.name !== defaultThemeName) return theme.border
  return appIsDark ? withOpacity(white, 0.1) : withOpacity(black, 0.12)
}

/** Fill of a choice row in the adventure panel: the app's own page tone, dark or light. */
export function choiceRowFill(theme: ReaderThemeColor): Color {
  return theme.isDark ? 0xff0b0c10 : 0xfff8f9fa
}

/** A theme's swatch in the appearance sheet: its background with the initial of `label` (its name as shown) in its text colour. */
export function themeSwatch(
  theme: ReaderThemeColor,
  appIsDark: boolean,
  label: string = theme.name,
): { fill: Color; letter: string; letterColor: Color } {
  const letter = Array.from(label)[0] ?? ''
  if (theme.name !== defaultThemeName) return { fill: theme.background, letter, letterColor: theme.text }
  return appIsDark ? { fill: 0xff0b0c10, letter, letterColor: white } : { fill: 0xfff8f9fa, letter, letterColor: black }
}

export const readerFontFamilies = ['Sans-serif', 'Serif', 'Monospace'] as const
export type ReaderFontFamily = (typeof readerFontFamilies)[number]

export const minReaderFontSize = 14
/** Twice the opening size, so the page reads at 200 % without the phone's own text setting. */
export const maxReaderFontSize = 38

export interface ReaderAppearance {
  fontSize: number
  fontFamily: ReaderFontFamily
  themeName: string
}

/** How a reader opens until the user chooses otherwise, and what "reset" returns to. */
export const initialReaderAppearance: Readonly<ReaderAppearance> = Object.freeze({
  fontSize: 19,
  fontFamily: 'Sans-serif',
  themeName: defaultThemeName,
})

export function sameAppearance(a: ReaderAppearance, b: ReaderAppearance): boolean {
  return a.fontSize === b.fontSize && a.fontFamily === b.fontFamily && a.themeName === b.themeName
}

/**
 * A remembered appearance as stored values of any shape: each part that is not one the reader
 * offers (a theme since renamed, a size outside the slider, a family of another version) opens
 * at its default, the others as they were.
 */
export function parseReaderAppearance(stored: { themeName: unknown; fontFamily: unknown; fontSize: unknown }): ReaderAppearance {
  const { themeName, fontFamily, fontSize } = stored
  const initial = initialReaderAppearance
  return {
    themeName: typeof themeName === 'string' && readerThemes.some((t) => t.name === themeName) ? themeName : initial.themeName,
    fontFamily: readerFontFamilies.find((f) => f === fontFamily) ?? initial.fontFamily,
    fontSize:
      typeof fontSize === 'number' && Number.isInteger(fontSize) && fontSize >= minReaderFontSize && fontSize <= maxReaderFontSize
        ? fontSize
        : initial.fontSize,
  }
}
