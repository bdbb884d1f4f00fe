import { compose, contrastRatio, minLargeTextContrast, minTextContrast } from './contrast'
import { cssColor, withOpacity, type Color } from './reader_theme'

/** The app's pages and cards per theme; theme.css names the same colours. */
export const themeSurfaces: Readonly<Record<'dark' | 'light', { page: Color; card: Color }>> = {
  dark: { page: 0xff0b0c10, card: 0xff1f2833 },
  light: { page: 0xfff8f9fa, card: 0xffffffff },
}

const white = 0xffffffff
const black = 0xff000000

/** Shares of an accent's own tint under its chips, and of its faded gradient end. */
export const accentTintShare = 0.15
export const accentFadeShare = 0.6

/** The ratios tones are chosen for: a little above the least ones, for the rounding of colours the browser mixes itself. */
export const accentTextContrast = minTextContrast + 0.1
export const accentLargeTextContrast = minLargeTextContrast + 0.1

/** A CSS hex colour (#RRGGBB) as an opaque ARGB number. */
export function parseHexColor(hex: string): Color {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`)
  return (0xff000000 | parseInt(m[1] ?? '', 16)) >>> 0
}

/** Opaque `color` moved toward `toward` by `share` (0 keeps it, 1 gives `toward`). */
export function mixColor(color: Color, toward: Color, share: number): Color {
  return compose(withOpacity(toward, share), color | 0xff000000)
}

/** The least move of `color` toward `toward`, in 1 % steps, after which `ok` holds. */
function nearestTone(color: Color, toward: Color, ok: (tone: Color) => boolean): Color {
  for (let step = 0; step <= 100; step++) {
    const tone = mixColor(color, toward, step / 100)
    if (ok(tone)) return tone
  }
  return toward
}

export interface AccentTones {
  /** The accent as text or a glyph on the theme's page and cards, and on its own tint. */
  ink: Color
  /** The accent as a fill under white text; large white text also reads where it fades over the page. */
  fill: Color
}

/**
 * Bright accents (cyan, amber, green) read poorly on white and under white text, purple reads
 * poorly on the dark card: each use takes the nearest tone that reaches the text contrast,
 * so an accent that already reads stays itself.
 */
export function accentTones(color: Color, dark: boolean): AccentTones {
  const { page, card } = themeSurfaces[dark ? 'dark' : 'light']
  const grounds = [
    page,
    card,
    compose(withOpacity(color, accentTintShare), page),
    compose(withOpacity(color, accentTintShare), card),
  ]
  const ink = nearestTone(color, dark ? white : black, (t) => grounds.every((g) => contrastRatio(t, g) >= accentTextContrast))
  const fill = nearestTone(
    color,
    black,
    (t) =>
      contrastRatio(white, t) >= accentTextContrast &&
      contrastRatio(white, compose(withOpacity(t, accentFadeShare), page)) >= accentLargeTextContrast,
  )
  return { ink, fill }
}

/** The accent's CSS variables for a card or screen: `--accent`, `--accent-ink`, `--accent-fill`. */
export function accentVariables(hex: string, dark: boolean): Record<'--accent' | '--accent-ink' | '--accent-fill', string> {
  const { ink, fill } = accentTones(parseHexColor(hex), dark)
  return { '--accent': hex, '--accent-ink': cssColor(ink), '--accent-fill': cssColor(fill) }
}
