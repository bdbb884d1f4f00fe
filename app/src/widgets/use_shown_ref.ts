import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react'
import { useMemo, useRef } from 'react'
import { useMountedRef } from './use_mounted_ref'

/**
 * True while the page is mounted and on top: a page kept in the stack under another stops
 * counting as shown when it starts to leave, and counts again when it comes back.
 */
export function useShownRef(): { readonly current: boolean } {
  const mounted = useMountedRef()
  const onTop = useRef(true)
  useIonViewWillLeave(() => {
    onTop.current = false
  }, [])
  useIonViewWillEnter(() => {
    onTop.current = true
  }, [])
  return useMemo(
    () => ({
      get current() {
        return mounted.current && onTop.current
      },
    }),
    [mounted],
  )
}
