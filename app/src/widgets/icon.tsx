import type { CSSProperties, ReactNode } from 'react'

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
 * Draws an SVG as a mask filled with one colour, so a plain URL import can be tinted like a
 * glyph without an SVG-to-component build step.
 */
export function Icon({ src, size = 24, color, className, label, mirrored = false }: IconProps): ReactNode {
  const classes = mirrored ? `lw-mirror ${className ?? ''}`.trim() : className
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
  return label === undefined ? (
    <span aria-hidden="true" className={classes} style={style} />
  ) : (
    <span role="img" aria-label={label} className={classes} style={style} />
  )
}
