import { useCallback, useState } from 'react'
import { initialReaderAppearance, type ReaderAppearance } from '../models/reader_theme'
import { PreferencesService } from '../services/preferences_service'

type AppearanceStore = Pick<PreferencesService, 'readerAppearance' | 'setReaderAppearance' | 'resetReaderAppearance'>

export interface ReaderAppearanceControl {
  appearance: ReaderAppearance
  change: (next: ReaderAppearance) => void
  /** Back to the defaults, and the chosen look forgotten. */
  reset: () => void
}

/**
 * The reading look of one reader: it opens with the look last chosen in any reader, and each
 * change is drawn at once and remembered for the readers opened after it. Readers already open
 * keep their own.
 */
export function useReaderAppearance(store: AppearanceStore = PreferencesService.instance): ReaderAppearanceControl {
  const [appearance, setAppearance] = useState(() => store.readerAppearance)
  const change = useCallback(
    (next: ReaderAppearance) => {
      setAppearance(next)
      store.setReaderAppearance(next).catch(() => {
        // The page keeps the look; only the readers opened later start without it.
      })
    },
    [store],
  )
  const reset = useCallback(() => {
    setAppearance(initialReaderAppearance)
    store.resetReaderAppearance().catch(() => {
      // The page is at the defaults; a later reader may still open with the old look.
    })
  }, [store])
  return { appearance, change, reset }
}
