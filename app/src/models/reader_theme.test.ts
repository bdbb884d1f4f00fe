/*
 * Checks which colours the reader draws with for a theme name and the app's appearance, and how
 * ARGB numbers turn into CSS. "Default" is the entry that changes with the app; the others keep
 * their own colours.
 */
import { describe, expect, it } from 'vitest'
import { cssColor, playerBarBorderColor, readerThemes, resolveReaderTheme, themeSwatch, withOpacity } from './reader_theme'

describe('resolveReaderTheme', () => {
  // The translucent borders come from rounded alphas: 0.1 × 255 = 25.5 becomes 26 (0x1a), and 0.05
  // × 255 = 12.75 becomes 13 (0x0d). An unknown name falls back to the first entry, "Default".
  it.each([
    // theme name, app dark, background, text, border, isDark
    ['Default', true, 0xff0b0c10, 0xffffffff, 0x1affffff, true],
    ['Default', false, 0xfff8f9fa, 0xff1c1a27, 0x0d000000, false],
    ['Sepia Novel 📜', true, 0xfff4ecd8, 0xff433422, 0xffdfd4b8, false],
    ['Luxury Gold \u269C\uFE0F', false, 0xff161512, 0xfff3e5ab, 0xff38342e, true],
    ['No Such Theme', false, 0xfff8f9fa, 0xff1c1a27, 0x0d000000, false],
  ])('%s (app dark %s)', (name, appDark, background, text, border, isDark) => {
    const t = resolveReaderTheme(name, appDark)
    expect([t.background, t.text, t.border, t.isDark]).toEqual([background, text, border, isDark])
  })

  it('the player bar edge of "Default" differs from its border; other themes use their border', () => {
    expect(playerBarBorderColor('Default', false)).toBe(withOpacity(0xff000000, 0.12))
    expect(playerBarBorderColor('Mint Pastel 🌿', true)).toBe(0xffd0ddd6)
  })

  it('swatches show each theme initial; "Default" follows the app', () => {
    expect(readerThemes.map((t) => themeSwatch(t, true).letter).join('')).toBe('DLSMC')
    expect(themeSwatch(readerThemes[0]!, false)).toEqual({ fill: 0xfff8f9fa, letter: 'D', letterColor: 0xff000000 })
  })
})

describe('cssColor', () => {
  // Alpha 26 of 255 is 0.10196, written with three decimals as 0.102; full alpha switches to the
  // rgb form.
  it.each([
    [0xff00f2fe, 'rgb(0, 242, 254)'],
    [withOpacity(0xffffffff, 0.1), 'rgba(255, 255, 255, 0.102)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i → %s', (color, css) => expect(cssColor(color)).toBe(css))
})
