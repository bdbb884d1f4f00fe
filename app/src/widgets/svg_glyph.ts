/** A one-colour SVG reduced to what an inline `<svg>` needs to draw it. */
export interface SvgGlyph {
  viewBox: string
  paths: readonly string[]
}

const cache = new Map<string, SvgGlyph | null>()

/**
 * The glyph of an inlined SVG (a `data:image/svg+xml` URL holding only `<path d>` shapes), or
 * null for anything else. Drawn inline, an icon costs no image document of its own; each
 * picture given as a URL makes the browser build one, several milliseconds on a phone.
 */
export function svgGlyph(src: string): SvgGlyph | null {
  let glyph = cache.get(src)
  if (glyph === undefined) {
    glyph = parse(src)
    cache.set(src, glyph)
  }
  return glyph
}

function parse(src: string): SvgGlyph | null {
  const head = /^data:image\/svg\+xml(;[^,]*)?,/i.exec(src)
  if (head === null) return null
  let markup: string
  try {
    const body = src.slice(head[0].length)
    markup = /;base64/i.test(head[1] ?? '') ? atob(body) : decodeURIComponent(body)
  } catch {
    return null
  }
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup)
  if (root === null) return null
  const viewBox = /\sviewBox=(["'])([^"']+)\1/.exec(root[1] ?? '')?.[2]
  if (viewBox === undefined) return null
  const paths: string[] = []
  // Anything but bare paths (colours, groups, transforms, other shapes) keeps the picture as it is.
  const rest = (root[2] ?? '').replace(/<path\s+d=(["'])([^"']*)\1\s*\/>/g, (_, _q: string, d: string) => {
    paths.push(d)
    return ''
  })
  return paths.length > 0 && rest.trim() === '' ? { viewBox, paths } : null
}
