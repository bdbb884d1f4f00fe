import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const subsetCss = /[\\/]@fontsource[\\/][^\\/]+[\\/](?:[a-z]+(?:-[a-z]+)*)-(\d{3})(-italic)?\.css$/

/** The package's full sheet beside a one-subset sheet (`arabic-400.css` → `400.css`), or undefined for any other file. */
export function fullSheetOf(id: string): string | undefined {
  const m = subsetCss.exec(id)
  return m === null ? undefined : join(id, '..', `${m[1]}${m[2] ?? ''}.css`)
}

/** The one-subset sheet `code` with each face given its unicode-range from the full sheet `full`. */
export function withSubsetRanges(code: string, full: string, id: string): string {
  const ranges = new Map<string, string>()
  for (const face of full.matchAll(/\/\* ([\w-]+) \*\/\s*@font-face \{[^}]*?unicode-range: ([^;]+);/g)) {
    ranges.set(face[1] as string, face[2] as string)
  }
  return code.replace(/\/\* ([\w-]+) \*\/(\s*@font-face \{[^}]*?)\}/g, (rule, name: string, body: string) => {
    const range = ranges.get(name)
    if (range === undefined) throw new Error(`no unicode-range for ${name} in ${id}`)
    return body.includes('unicode-range') ? rule : `/* ${name} */${body}  unicode-range: ${range};\n}`
  })
}

/**
 * Fontsource's one-subset style sheets (`arabic-400.css`, …) declare no unicode-range, so the
 * browser fetches such a face for any character the faces before it lack (an emoji in the
 * sign-in greeting pulled in the Arabic and Devanagari faces). Each face gets its subset's
 * range from the package's full sheet and downloads only for text in that script.
 */
export function fontSubsetRanges(): Plugin {
  return {
    name: 'lanternowl-font-subset-ranges',
    // Before Vite's own CSS handling, on the sheet as published.
    enforce: 'pre',
    transform(code, id) {
      const full = fullSheetOf(id)
      return full === undefined ? null : withSubsetRanges(code, readFileSync(full, 'utf8'), id)
    },
  }
}
