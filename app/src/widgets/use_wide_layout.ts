import { useCallback, useSyncExternalStore } from 'react'
import { platformWideLayout, type WideLayout } from '../platform/wide_layout'
import './wide_dialog.css'

/** Whether the wide layout applies now; the component redraws when the window crosses the width. */
export function useWideLayout(layout: WideLayout = platformWideLayout()): boolean {
  // One subscription per watcher, not one per render.
  const subscribe = useCallback((fn: () => void) => layout.onChange(fn), [layout])
  const isWide = (): boolean => layout.isWide()
  return useSyncExternalStore(subscribe, isWide, isWide)
}

export interface SheetPresentation {
  breakpoints?: number[]
  initialBreakpoint?: number
  /** Added to the modal's class list: ' wide-dialog' on a wide screen (see theme.css). */
  dialogClass: string
}

/**
 * How an Ionic sheet modal is shown: on a phone a sheet between the given heights; on a wide
 * screen no breakpoints, so Ionic shows it as a modal in the middle of the window, which
 * Escape and the backdrop close like the sheet.
 */
export function useSheetPresentation(breakpoints: number[], initialBreakpoint: number): SheetPresentation {
  return useWideLayout() ? { dialogClass: ' wide-dialog' } : { breakpoints, initialBreakpoint, dialogClass: '' }
}
