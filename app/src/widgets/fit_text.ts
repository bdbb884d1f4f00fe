import { useLayoutEffect, useRef, type RefObject } from 'react'

/** The smallest share of its own size a label may shrink to before an ellipsis takes over. */
export const fitFloor = 0.8
const fitStep = 0.04

/**
 * Shrinks a one-line label until it fits its box: its CSS reads the `--lw-fit` share as a
 * factor of its font size and letter spacing. A label that still does not fit at `fitFloor`
 * (large text) gets `data-fit="wrap"`, for its CSS to break it over lines instead of cutting it.
 * Refits when the box, the text or a web font changes.
 */
export function useFitText<T extends HTMLElement>(text: string): RefObject<T | null> {
  const ref = useRef<T>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (el === null) return
    let width = -1
    const fit = (): void => {
      el.style.removeProperty('--lw-fit')
      delete el.dataset.fit
      width = el.clientWidth
      for (let share = 1 - fitStep; el.scrollWidth > el.clientWidth + 0.5 && share >= fitFloor - 1e-9; share -= fitStep)
        el.style.setProperty('--lw-fit', share.toFixed(2))
      if (el.scrollWidth > el.clientWidth + 0.5) el.dataset.fit = 'wrap'
      // Wrapping may widen the box (see the tab bar): that is its own doing, not a new box.
      width = el.clientWidth
    }
    fit()
    // Shrinking the text changes no width, so the observer cannot loop on its own change.
    const resized = new ResizeObserver(() => {
      if (el.clientWidth !== width) fit()
    })
    resized.observe(el)
    document.fonts.addEventListener('loadingdone', fit)
    return () => {
      resized.disconnect()
      document.fonts.removeEventListener('loadingdone', fit)
    }
  }, [text])
  return ref
}
