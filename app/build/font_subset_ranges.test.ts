/*
 * Tests the two pure functions behind the font plugin: one derives the full sheet's path from a
 * subset sheet's, the other copies ranges across by the name in each face's leading comment. Small
 * made-up sheets pin the exact output, and the last test runs both functions on the installed
 * package.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fullSheetOf, withSubsetRanges } from './font_subset_ranges'

/**
 * Without a range the block ends right after the src line, where withSubsetRanges inserts its own.
 * Indentation and line breaks here must match that insertion, since results are compared as whole
 * strings.
 */
const face = (name: string, range?: string) =>
  `/* ${name} */\n@font-face {\n  font-family: 'Noto Sans Arabic';\n  font-weight: 400;\n  src: url(./files/${name}.woff2) format('woff2');\n${range === undefined ? '' : `  unicode-range: ${range};\n`}}\n`

const full = face('noto-sans-arabic-arabic-400-normal', 'U+0600-06FF') + face('noto-sans-arabic-latin-400-normal', 'U+0000-00FF')

describe('fullSheetOf', () => {
  it.each([
    ['/n/@fontsource/noto-sans-arabic/arabic-400.css', '/n/@fontsource/noto-sans-arabic/400.css'],
    ['/n/@fontsource/merriweather/latin-ext-700-italic.css', '/n/@fontsource/merriweather/700-italic.css'],
    ['/n/@fontsource/merriweather/400.css', undefined],
    ['/n/@fontsource/merriweather/index.css', undefined],
    ['/app/src/theme-400.css', undefined],
  ])('%s → %s', (id, want) => expect(fullSheetOf(id)).toBe(want))
})

describe('withSubsetRanges', () => {
  it('gives each face the range the full sheet declares for it, and leaves one that has a range alone', () => {
    // The Latin face carries U+0041 while the full sheet says U+0000-00FF, so overwriting an
    // existing range would show.
    const subset = face('noto-sans-arabic-arabic-400-normal') + face('noto-sans-arabic-latin-400-normal', 'U+0041')
    expect(withSubsetRanges(subset, full, 'arabic-400.css')).toBe(
      face('noto-sans-arabic-arabic-400-normal', 'U+0600-06FF') + face('noto-sans-arabic-latin-400-normal', 'U+0041'),
    )
  })

  it('stops on a face the full sheet does not know', () => {
    expect(() => withSubsetRanges(face('noto-sans-arabic-syriac-400-normal'), full, 'arabic-400.css')).toThrow(
      /no unicode-range for noto-sans-arabic-syriac-400-normal/,
    )
  })

  it('gives every face of an installed one-subset sheet a range', () => {
    const pkg = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-arabic/package.json'))
    const id = join(pkg, 'arabic-400.css')
    const out = withSubsetRanges(readFileSync(id, 'utf8'), readFileSync(fullSheetOf(id) ?? '', 'utf8'), id)
    // A sheet without faces would make both counts below undefined, and so equal; this rules that
    // out first.
    expect(out.match(/@font-face/g)?.length).toBeGreaterThan(0)
    expect(out.match(/unicode-range/g)?.length).toBe(out.match(/@font-face/g)?.length)
  })
})
