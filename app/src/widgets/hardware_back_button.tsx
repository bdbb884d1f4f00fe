import { useIonRouter } from '@ionic/react'
import { useEffect, useRef } from 'react'
import { backLeavesAppFrom } from '../navigation'
import { BackButtonService } from '../services/back_button_service'

/** Ionic's `ionBackButton` event: handlers register with a priority, the highest one runs. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>

// Ionic closes its own sheets, dialogs and alerts at 100 and navigates back at 0; this runs
// between them.
const priority = 10

const ionicOverlays = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker'

/** An Ionic overlay is shown that back must not close (it did not take the press itself). */
function lockedOverlayShown(): boolean {
  return [...document.querySelectorAll(ionicOverlays)].some(
    (el) => !el.classList.contains('overlay-hidden') && ((el as Element & { overlayIndex?: number }).overlayIndex ?? 0) > 0,
  )
}

/**
 * The hardware back button: Ionic's overlays first, then hand-made ones, then leaving the app
 * from the main screen and sign-in, else Ionic's navigation back. Rendered once, inside the router.
 */
export function HardwareBackButton(): null {
  const router = useIonRouter()
  const latest = useRef(router)
  latest.current = router

  useEffect(() => {
    const service = BackButtonService.instance
    const stop = service.start()
    const onBack = (event: Event): void => {
      ;(event as BackButtonEvent).detail.register(priority, (processNextHandler) => {
        if (lockedOverlayShown()) return
        const r = latest.current
        const press = service.press({ leavesApp: backLeavesAppFrom(r.routeInfo.pathname), canGoBack: r.canGoBack() })
        if (press === 'navigateBack') processNextHandler()
      })
    }
    document.addEventListener('ionBackButton', onBack)
    return () => {
      document.removeEventListener('ionBackButton', onBack)
      stop()
    }
  }, [])
  return null
}
