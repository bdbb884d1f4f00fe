import type { Color } from './reader_theme'

function channel(value: number): number {
  const c = value / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

function rgb(color: Color): [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff]
}

/** `top` laid over `bottom`; the result is opaque when `bottom` is. */
export function compose(top: Color, bottom: Color): Color {
  const a = ((top >>> 24) & 0xff) / 255
  const [r, g, b] = rgb(top).map((c, i) => Math.round(c * a + (rgb(bottom)[i] ?? 0) * (1 - a))) as [number, number, number]
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0
}

/** WCAG relative luminance of an opaque colour. */
export function relativeLuminance(color: Color): number {
  const [r, g, b] = rgb(color)
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** WCAG contrast ratio (1 to 21) of `text` drawn over `background`; a translucent text is laid over it first. */
export function contrastRatio(text: Color, background: Color): number {
  const a = relativeLuminance(compose(text, background))
  const b = relativeLuminance(background)
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** Least ratio for body text; large text (24 px, or 18.66 px bold) and the outlines of controls need 3. */
export const minTextContrast = 4.5
export const minLargeTextContrast = 3
