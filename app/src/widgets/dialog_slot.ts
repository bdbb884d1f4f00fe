import { useCallback, useEffect, useReducer } from 'react'

/**
 * Which of a screen's alerts is open. An alert stays presented through its leave animation, so
 * a tap that asks for it again before it has gone would be swallowed; it is kept as `again`
 * and the alert opens once more as soon as the old one has left.
 */
export interface DialogSlot<N extends string> {
  open: N | undefined
  again: N | undefined
}

export type DialogEvent<N extends string> =
  | { type: 'open'; name: N }
  /** An alert finished leaving; only the one open may clear the slot. */
  | { type: 'dismissed'; name: N }
  /** The slot rendered empty, so a queued alert can be presented anew. */
  | { type: 'settled' }

export function dialogSlot<N extends string>(slot: DialogSlot<N>, event: DialogEvent<N>): DialogSlot<N> {
  switch (event.type) {
    case 'open':
      return slot.open === event.name ? { ...slot, again: event.name } : { open: event.name, again: undefined }
    case 'dismissed':
      return slot.open === event.name ? { open: undefined, again: slot.again } : slot
    case 'settled':
      return slot.open === undefined && slot.again !== undefined ? { open: slot.again, again: undefined } : slot
    default: {
      const never: never = event
      throw new Error(`Unhandled dialog event ${String(never)}`)
    }
  }
}

/** A screen's alerts as one slot: `open(name)` always answers, even while that alert is leaving. */
export function useDialogSlot<N extends string>(): {
  dialog: N | undefined
  openDialog: (name: N) => void
  dialogDismissed: (name: N) => void
} {
  const [slot, dispatch] = useReducer(dialogSlot<N>, { open: undefined, again: undefined })
  useEffect(() => {
    if (slot.open === undefined && slot.again !== undefined) dispatch({ type: 'settled' })
  }, [slot])
  const openDialog = useCallback((name: N) => dispatch({ type: 'open', name }), [])
  const dialogDismissed = useCallback((name: N) => dispatch({ type: 'dismissed', name }), [])
  return { dialog: slot.open, openDialog, dialogDismissed }
}
