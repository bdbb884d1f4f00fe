/*
 * Checks that text stays readable, by computing contrast ratios for the colours the app really
 * uses. Reader colours come from `resolveReaderTheme`, while the app's own come from theme.css,
 * read once when the module loads. For the latter, `themeColor` finds a variable in the text cut
 * out by `block`, follows `var()` references and hands the literal value to `parseColor`. Those
 * numbers, laid over each other with `compose` where a tint is translucent, go to `contrastRatio`.
 * The last group checks the tones `accentTones` derives, and that its surfaces agree with the
 * style sheet.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { accentTextContrast, accentTones, accentVariables, mixColor, parseHexColor, themeSurfaces } from './accent_tones'
import { compose, contrastRatio, minLargeTextContrast, minTextContrast } from './contrast'
import { accentColors } from './discovery'
import { choiceRowFill, resolveReaderTheme, readerThemes, withOpacity, type Color } from './reader_theme'

describe('contrastRatio', () => {
  // The last row covers translucent text: alpha 0x80 is 128/255, so black over white becomes grey
  // 127 before its luminance is taken, which gives about 4.0 instead of 21.
  it.each([
    // text, background, ratio
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
    [0x80000000, 0xffffffff, 4.0],
  ])('%s on %s → %f', (text, background, want) => expect(contrastRatio(text, background)).toBeCloseTo(want, 2))

  // Holds because the lighter luminance goes on top of the fraction. With a translucent text it
  // need not hold, since only the first argument is laid over the other.
  it('is the same either way round for opaque colours', () => {
    expect(contrastRatio(0xff00f2fe, 0xff0b0c10)).toBeCloseTo(contrastRatio(0xff0b0c10, 0xff00f2fe), 10)
  })
})

/** Every text the reader draws, with what it stands on and the ratio it needs. */
function readerPairs(themeName: string, appIsDark: boolean): [string, Color, Color, number][] {
  const t = resolveReaderTheme(themeName, appIsDark)
  // `contrastRatio` ignores the alpha of its background, so a tint has to be flattened onto what
  // lies under it before it can serve as one.
  const tint = compose(withOpacity(t.accent, 0.15), t.background)
  const row = choiceRowFill(t)
  return [
    ['story text on the page', t.text, t.background, minTextContrast],
    ['speed label on the player bar', t.text, t.surface, minTextContrast],
    ['voice name on the player bar', t.secondaryText, t.surface, minTextContrast],
    ['language and duration on the page', t.mutedText, t.background, minTextContrast],
    ['time labels, the concluded text and sheet subtitles', t.mutedText, t.surface, minTextContrast],
    ['already-read words', t.faintText, t.background, minTextContrast],
    ['genre label and busy text on the page', t.accentText, t.background, minTextContrast],
    ['language chip, panel title, font size and remix row', t.accentText, t.surface, minTextContrast],
    ['highlighted word on its tint', t.accentText, tint, minTextContrast],
    ['choice text on its row', t.text, row, minTextContrast],
    ['choice letter on its badge', t.accentText, compose(withOpacity(t.accent, 0.15), row), minTextContrast],
  ]
}

/**
 * Each theme is resolved for a dark and for a light app, which makes 22 cases per theme. The names
 * come first in a row because the test title fills its placeholders from the left.
 */
const readerCases = readerThemes.flatMap((theme) =>
  [true, false].flatMap((dark) =>
    readerPairs(theme.name, dark).map(
      ([what, text, bg, min]) => [theme.name, dark ? 'dark' : 'light', what, text, bg, min] as const,
    ),
  ),
)

describe('reader theme text contrast', () => {
  it.each(readerCases)('%s (app %s): %s', (_theme, _app, _what, text, background, min) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(min)
  })
})

// The app themes live in theme.css; the ratios are computed from the file itself.
const themeCss = readFileSync(new URL('../theme.css', import.meta.url), 'utf8')

/**
 * The text from the selector up to the next closing brace. The search is plain text: the selector
 * must be followed by one space and the opening brace, the first such place in the file wins, and
 * a nested block would end the slice early.
 */
function block(selector: string): string {
  const start = themeCss.indexOf(`${selector} {`)
  if (start < 0) throw new Error(`${selector} not in theme.css`)
  return themeCss.slice(start, themeCss.indexOf('}', start))
}

/**
 * Reads the two literal forms accepted here, #RRGGBB and comma-separated rgb()/rgba(). Anything
 * else throws, so a colour in another notation fails its test rather than being measured wrongly.
 */
function parseColor(value: string): Color {
  const hex = /^#([0-9a-f]{6})$/i.exec(value)
  // Bitwise operators give signed 32-bit numbers, so an opaque colour would come out negative;
  // `>>> 0` makes it comparable with literals such as 0xff0b0c10.
  if (hex) return (0xff000000 | parseInt(hex[1] ?? '', 16)) >>> 0
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(value)
  if (!rgba) throw new Error(`cannot read colour ${value}`)
  const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number) as [number, number, number]
  // A missing alpha counts as 1 and gives 255; 0.5 gives 127.5, rounded to 128.
  const a = Math.round(Number(rgba[4] ?? 1) * 255)
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0
}

/**
 * The variable's value under a selector, with `:root` as the fallback for names the selector's
 * block does not set. A name found in neither place throws.
 */
function themeColor(selector: string, name: string): Color {
  // The colon directly after the name keeps `--lw-text` from matching the declaration of
  // `--lw-text-dim`.
  const own = new RegExp(`${name}:\\s*([^;]+);`).exec(block(selector))?.[1]?.trim()
  const value = own ?? new RegExp(`${name}:\\s*([^;]+);`).exec(block(':root'))?.[1]?.trim()
  if (value === undefined) throw new Error(`${name} not set for ${selector}`)
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  // The reference is looked up with the same selector again, so a theme's override of the
  // referenced variable wins over the `:root` value. A chain of references has to end in a literal
  // colour.
  return ref ? themeColor(selector, ref[1] ?? '') : parseColor(value)
}

/**
 * Text variable, background variable, what the pair is, and the least ratio. Each pair is checked
 * in both app themes.
 */
const appPairs: [string, string, string, number][] = [
  ['--lw-text', '--lw-page', 'text on the page', minTextContrast],
  ['--lw-text', '--lw-card', 'text on a card', minTextContrast],
  ['--lw-text-dim', '--lw-page', 'dimmed text on the page', minTextContrast],
  ['--lw-text-dim', '--lw-card', 'dimmed text on a card', minTextContrast],
  ['--lw-accent-text', '--lw-page', 'cyan text on the page', minTextContrast],
  ['--lw-accent-text', '--lw-card', 'cyan text on a card', minTextContrast],
  ['--ion-color-primary-contrast', '--ion-color-primary', 'text on a primary button', minTextContrast],
  ['--ion-color-secondary-contrast', '--ion-color-secondary', 'text on a secondary fill', minTextContrast],
  ['--ion-color-danger', '--lw-card', 'error text on a card', minTextContrast],
  ['--ion-color-danger', '--lw-page', 'error text on the page', minTextContrast],
  ['--lw-snack-text', '--lw-snack-bg', 'notice text', minTextContrast],
]

describe('app theme text contrast', () => {
  it.each(
    ['html.lw-dark.lw-dark', 'html.lw-light'].flatMap((selector) =>
      appPairs.map((p) => [selector, p[2], p[0], p[1], p[3]] as const),
    ),
  )('%s: %s (%s on %s)', (selector, _what, text, background, min) => {
    expect(contrastRatio(themeColor(selector, text), themeColor(selector, background))).toBeGreaterThanOrEqual(min)
  })
})

/** The colours a gradient passes through from one stop to the other, as the browser mixes them in sRGB. */
function gradientSteps(from: Color, to: Color, steps = 100): Color[] {
  // One more colour than there are steps, so that both ends are included: 100 steps give 101
  // colours.
  return Array.from({ length: steps + 1 }, (_, i) => mixColor(from, to, i / steps))
}

describe('white on the brand gradient of buttons and badges', () => {
  it('reads at 4.5:1 everywhere from one end to the other', () => {
    // The stops are taken from the style sheet, so changing a brand variable is measured too. The
    // pattern accepts only a 90deg gradient of exactly two variables; another shape throws and the
    // test must then be adapted.
    const stops = /--lw-gradient:\s*linear-gradient\(90deg,\s*var\((--[\w-]+)\),\s*var\((--[\w-]+)\)\)/.exec(block(':root'))
    if (stops === null) throw new Error('--lw-gradient is not a two-stop gradient of variables')
    const [from, to] = [stops[1] ?? '', stops[2] ?? ''].map((name) => themeColor(':root', name)) as [Color, Color]
    const worst = Math.min(...gradientSteps(from, to).map((c) => contrastRatio(0xffffffff, c)))
    expect(worst).toBeGreaterThanOrEqual(minTextContrast)
  })
})

describe('an off switch stands out from its card', () => {
  // Control outlines need 3:1 rather than the 4.5:1 of body text. The dark theme relies on the
  // thumb, the light one on the track and its edge.
  it.each([
    ['html.lw-dark.lw-dark', '--lw-switch-off-thumb'],
    ['html.lw-light', '--lw-switch-off-track'],
    ['html.lw-light', '--lw-switch-off-edge'],
  ])('%s: %s', (selector, name) => {
    expect(contrastRatio(themeColor(selector, name), themeColor(selector, '--lw-card'))).toBeGreaterThanOrEqual(
      minLargeTextContrast,
    )
  })
})

describe('accent tones', () => {
  // `accentTones` chooses against the numbers in `themeSurfaces`, not against the style sheet. If
  // the two drifted apart, tones would be fitted to backgrounds the app no longer shows.
  it.each(['dark', 'light'] as const)('the %s surfaces are the theme’s own', (theme) => {
    const selector = theme === 'dark' ? 'html.lw-dark.lw-dark' : 'html.lw-light'
    expect(themeSurfaces[theme]).toEqual({ page: themeColor(selector, '--lw-page'), card: themeColor(selector, '--lw-card') })
  })

  const accents = Object.entries(accentColors).flatMap(([name, hex]) =>
    (['dark', 'light'] as const).map((theme) => [name, theme, parseHexColor(hex)] as const),
  )

  /** What an accent's texts stand on: the page, the card and its own tint over both. */
  const inkGrounds = (color: Color, theme: 'dark' | 'light'): Color[] => {
    // Built here with a literal 0.15 instead of `accentTintShare`, so a change of that share has
    // to be made in both places.
    const { page, card } = themeSurfaces[theme]
    return [page, card, compose(withOpacity(color, 0.15), page), compose(withOpacity(color, 0.15), card)]
  }

  it.each(accents)(
    '%s (%s): its ink reads on the page, the card and its own tint; white reads on its fill',
    (_, theme, color) => {
      // The tones are chosen for 4.6 but checked against 4.5, which leaves the margin meant for
      // the browser's rounding.
      const { ink, fill } = accentTones(color, theme === 'dark')
      for (const ground of inkGrounds(color, theme)) expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(minTextContrast)
      expect(contrastRatio(0xffffffff, fill)).toBeGreaterThanOrEqual(minTextContrast)
      // Where the hero fades to 60 % over the page, its large white title still reads.
      const faded = compose(withOpacity(fill, 0.6), themeSurfaces[theme].page)
      expect(contrastRatio(0xffffffff, faded)).toBeGreaterThanOrEqual(minLargeTextContrast)
    },
  )

  it.each([
    // accent, dark theme, ink kept, fill kept
    ['cyan in the dark theme', accentColors.cyan, true, true, false],
    ['purple in the dark theme', accentColors.purple, true, false, true],
    ['amber in the light theme', accentColors.amberAccent, false, false, false],
  ])('%s: a tone that already reads is kept as it is', (_, hex, dark, inkKept, fillKept) => {
    // `===` can tell a kept tone because step 0 of the search gives back the accent itself, in the
    // same unsigned form.
    const color = parseHexColor(hex)
    const { ink, fill } = accentTones(color, dark)
    expect([ink === color, fill === color]).toEqual([inkKept, fillKept])
  })

  it.each(['cyan', 'amberAccent', 'purple'] as const)('%s moves only as far as it must: one step less does not read', (name) => {
    const color = parseHexColor(accentColors[name])
    const { ink } = accentTones(color, false)
    // Recovers how many 1 % steps toward black were taken. Both 0 (not moved) and -1 (not on the
    // path) fail the next check, so `step - 1` is a valid share.
    const step = [...Array(101).keys()].find((i) => mixColor(color, 0xff000000, i / 100) === ink) ?? -1
    expect(step).toBeGreaterThan(0)
    const lighter = mixColor(color, 0xff000000, (step - 1) / 100)
    // Compared with `accentTextContrast`, the limit the search itself uses: the previous step may
    // already reach 4.5 and still have been rejected for missing 4.6.
    expect(inkGrounds(color, 'light').some((g) => contrastRatio(lighter, g) < accentTextContrast)).toBe(true)
  })

  it('gives the three CSS variables of an accent', () => {
    // The given hex passes through unchanged. Cyan already reads on the dark surfaces, so the ink
    // equals it, while the fill goes about 47 % toward black: 242 becomes 128 and 254 becomes 134.
    expect(accentVariables('#00F2FE', true)).toEqual({
      '--accent': '#00F2FE',
      '--accent-ink': 'rgb(0, 242, 254)',
      '--accent-fill': 'rgb(0, 128, 134)',
    })
  })

  it('refuses a colour it cannot read', () => {
    expect(() => parseHexColor('cyan')).toThrow('not a #RRGGBB colour: cyan')
  })
})
