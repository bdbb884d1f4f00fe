import { useState, type ReactNode } from 'react'
import { Icon } from './icon'
import './brand_logo.css'

export const logoSrc = '/assets/logo-128.webp'
/** The logo is drawn at 72 to 100 px; these cover 1× to 3× screens. */
const logoSrcSet = '/assets/logo-128.webp 128w, /assets/logo-256.webp 256w, /assets/logo-384.webp 384w'

export interface BrandLogoProps {
  size: number
  /** Icon drawn in white when the picture cannot be loaded. */
  fallbackIcon: string
  /** A cyan glow beside the violet one. */
  cyanGlow?: boolean
  className?: string
}

/** The round logo on the brand gradient, with its glow. */
export function BrandLogo({ size, fallbackIcon, cyanGlow = false, className }: BrandLogoProps): ReactNode {
  const [failed, setFailed] = useState(false)
  const classes = ['auth-logo', cyanGlow ? 'auth-logo-dual-glow' : '', className ?? ''].filter(Boolean).join(' ')
  return (
    <div className={classes} style={{ width: size, height: size }} data-testid="brand-logo">
      {failed ? (
        <Icon src={fallbackIcon} size={Math.round(size * 0.5)} color="#FFFFFF" label="Lanternowl AI" />
      ) : (
        <img
          src={logoSrc}
          srcSet={logoSrcSet}
          sizes={`${size}px`}
          alt="Lanternowl AI"
          width={size}
          height={size}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  )
}
