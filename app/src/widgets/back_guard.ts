import { useEffect, useRef } from 'react'

/** Ionic's `ionBackButton` event: handlers register with a priority, the highest one runs. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>

// Above Ionic's own overlays (100), which leave a dialog that cannot be dismissed alone.
const hardwareBackPriority = 110

/**
 * While `active`, back closes what is open instead of leaving the page under it. Browser back
 * (and the phone's back button where the web view turns it into a history step): an entry of
 * the same address is pushed, and stepping off it is caught before the router hears of it.
 * The app's own hardware back button (`ionBackButton`) is taken ahead of every other handler.
 * `release` takes the entry away again before the opener navigates on its own.
 */
export function useBackToClose(active: boolean, onBack: () => void): { release: () => Promise<void> } {
  const guard = useRef<{ token: string; releasing: (() => void) | undefined } | undefined>(undefined)
  const onBackRef = useRef(onBack)
  useEffect(() => {
    onBackRef.current = onBack
  })

  useEffect(() => {
    if (!active) return
    const token = `${Date.now()}-${Math.random()}`
    const state: unknown = window.history.state
    window.history.pushState({ ...(typeof state === 'object' ? state : {}), lwBackGuard: token }, '')
    guard.current = { token, releasing: undefined }

    const onPop = (e: PopStateEvent): void => {
      const g = guard.current
      if (g === undefined || (e.state as { lwBackGuard?: string } | null)?.lwBackGuard === g.token) return
      // Same address as before: the router must not treat this step as a navigation.
      e.stopImmediatePropagation()
      guard.current = undefined
      if (g.releasing !== undefined) g.releasing()
      else onBackRef.current()
    }
    const onHardwareBack = (e: Event): void => {
      ;(e as BackButtonEvent).detail.register(hardwareBackPriority, () => onBackRef.current())
    }
    // Capture listeners on the window run before the router's own.
    window.addEventListener('popstate', onPop, { capture: true })
    document.addEventListener('ionBackButton', onHardwareBack)
    return () => {
      window.removeEventListener('popstate', onPop, { capture: true })
      document.removeEventListener('ionBackButton', onHardwareBack)
      // Closed some other way: the entry goes too, quietly.
      if (guard.current !== undefined && (window.history.state as { lwBackGuard?: string } | null)?.lwBackGuard === token) {
        guard.current = undefined
        const swallow = (e: PopStateEvent): void => {
          e.stopImmediatePropagation()
          window.removeEventListener('popstate', swallow, { capture: true })
        }
        window.addEventListener('popstate', swallow, { capture: true })
        window.history.back()
      }
      guard.current = undefined
    }
  }, [active])

  const release = (): Promise<void> => {
    const g = guard.current
    if (g === undefined || (window.history.state as { lwBackGuard?: string } | null)?.lwBackGuard !== g.token) {
      guard.current = undefined
      return Promise.resolve()
    }
    return new Promise<void>((resolve) => {
      const timer = window.setTimeout(() => {
        guard.current = undefined
        resolve()
      }, 1000)
      g.releasing = () => {
        window.clearTimeout(timer)
        resolve()
      }
      window.history.back()
    })
  }
  return { release }
}
