import { useEffect, useRef } from 'react'

/**
 * While `active`, back (the browser's, or the phone's back button, which the web view turns
 * into a history step back) closes what is open instead of leaving the page under it: an
 * entry of the same address is pushed for it, and stepping off that entry is caught before
 * the router hears of it. `release` takes the entry away again before the opener navigates
 * on its own.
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
    // Capture listeners on the window run before the router's own.
    window.addEventListener('popstate', onPop, { capture: true })
    return () => {
      window.removeEventListener('popstate', onPop, { capture: true })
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
