/*
 * Holds the brand constants and the variables in theme.css to the same colours, reading the style
 * sheet as text and comparing strings.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { brandCyan, brandCyanArgb, brandPurple } from './brand'

const themeCss = readFileSync(new URL('../theme.css', import.meta.url), 'utf8')

function cssVariable(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(themeCss)?.[1]?.trim()
}

/**
 * '#8A2BE2' gives '138, 43, 226'; the -rgb variable must use the same comma and space, since the
 * two are compared as text.
 */
function channels(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff].join(', ')
}

describe('brand colours in code and in theme.css', () => {
  it.each([
    ['--lw-purple', brandPurple],
    ['--lw-cyan', brandCyan],
  ])('%s is %s, with matching rgb channels', (name, hex) => {
    expect(cssVariable(name)?.toUpperCase()).toBe(hex)
    expect(cssVariable(`${name}-rgb`)).toBe(channels(hex))
  })

  it('the ARGB cyan is the hex cyan, opaque', () => {
    expect(brandCyanArgb).toBe((0xff000000 | parseInt(brandCyan.slice(1), 16)) >>> 0)
  })
})
