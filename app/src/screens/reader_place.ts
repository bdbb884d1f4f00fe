import { useIonViewDidEnter } from '@ionic/react'
import { useCallback, type RefObject } from 'react'

const placeKey = 'lwReaderScroll'

function historyState(): Record<string, unknown> {
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {}
}

export interface ReaderPlace {
  /** Props of the page's scroll area. */
  scroll: { scrollEvents: boolean; onIonScrollEnd: () => void }
  /** Brings the word where narration stopped into view once the fonts are in. */
  showWord: (index: number) => void
}

/**
 * Where the page is scrolled to. A library entry's page keeps its place in the history entry,
 * so a reload opens it there; that place wins over the word narration stopped at.
 */
export function useReaderPlace(
  content: RefObject<HTMLIonContentElement | null>,
  keeps: boolean,
  /** Scrolls word `index` into view. */
  show: (index: number) => void,
): ReaderPlace {
  useIonViewDidEnter(() => {
    const top = historyState()[placeKey]
    if (!keeps || typeof top !== 'number' || top <= 0) return
    // Once the story's fonts are in, its height is final and the place can be reached.
    void document.fonts.ready.then(() => content.current?.scrollToPoint(0, top))
  }, [keeps])
  const keepPlace = async (): Promise<void> => {
    const el = await content.current?.getScrollElement()
    if (el === undefined || !keeps) return
    window.history.replaceState({ ...historyState(), [placeKey]: Math.round(el.scrollTop) }, '')
  }
  const showWord = useCallback(
    (index: number) => {
      if (typeof historyState()[placeKey] === 'number') return
      void document.fonts.ready.then(() => show(index))
    },
    [show],
  )
  return { scroll: { scrollEvents: keeps, onIonScrollEnd: () => void keepPlace() }, showWord }
}
