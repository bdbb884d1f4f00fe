import { useEffect, useState, type CSSProperties } from 'react'
import './entrance_fade.css'

// Root navigation swaps pages without a transition, so the next screen draws its own fade.
// Kept for a moment rather than taken once: React may build the entering screen twice.
let pendingFade: { ms: number; at: number } | undefined

/** Asks the next screen that opens to fade in from the dark entry background. */
export function fadeInNextScreen(ms: number): void {
  pendingFade = { ms, at: performance.now() }
}

/** Class and style for a screen's root that fade it in when the previous screen asked for it. */
export function useEntranceFade(): { className: string; style: CSSProperties | undefined } {
  const [fade] = useState(() =>
    pendingFade !== undefined && performance.now() - pendingFade.at < 1500 ? pendingFade.ms : undefined,
  )
  useEffect(() => {
    pendingFade = undefined
  }, [])
  if (fade === undefined) return { className: '', style: undefined }
  return { className: 'lw-entrance-fade', style: { '--lw-fade-ms': `${fade}ms` } as CSSProperties }
}
