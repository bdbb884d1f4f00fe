import type { CSSProperties, ReactNode } from 'react'
import { svgGlyph } from './svg_glyph'

export interface IconProps {
  /** URL of a single-colour SVG, e.g. an imported Material Symbols file. */
  src: string
  /** Width and height in CSS pixels. */
  size?: number
  /** Defaults to the surrounding text colour. */
  color?: string
  className?: string
  /** Spoken name; without it the icon is hidden from assistive technology. */
  label?: string
  /** A directional icon (back, chevron, forward): drawn mirrored in right-to-left layouts. */
  mirrored?: boolean
}

/**
 * Draws a one-colour SVG in the text colour (or `color`). An inlined symbol is drawn as inline
 * SVG; any other picture is used as a mask filled with one colour, so a plain URL import can be
 * tinted like a glyph without an SVG-to-component build step.
 */
export function Icon({ src, size = 24, color, className, label, mirrored = false }: IconProps): ReactNode {
  const classes = ['lw-icon', mirrored ? 'lw-mirror' : '', className ?? ''].filter((c) => c !== '').join(' ')
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label }
  const glyph = svgGlyph(src)
  if (glyph !== null) {
    return (
      <svg
        {...a11y}
        className={classes}
        style={{ display: 'inline-block', flex: 'none', width: size, height: size }}
        width={size}
        height={size}
        viewBox={glyph.viewBox}
        fill={color ?? 'currentColor'}
        focusable="false"
      >
        {glyph.paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    )
  }
  // Inlined assets are data URLs; a stray double quote would end the CSS string early.
  const mask = `url("${src.replace(/"/g, '%22')}") center / contain no-repeat`
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    mask,
    WebkitMask: mask,
  }
  return <span {...a11y} className={classes} style={style} />
}
