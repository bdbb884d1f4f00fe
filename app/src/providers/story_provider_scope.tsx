import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react'

/** Where the root keeps the story holder; the holder's code loads with the first screen that reads it. */
export interface StoryProviderSlot {
  current: { dispose(): void; forgetAccount(): void } | null
}

export const StoryProviderContext = createContext<StoryProviderSlot | null>(null)

/** Owns the one StoryProvider: created on its first read, disposed with the root. */
export function StoryProviderScope({ children }: { children: ReactNode }) {
  const slot = useRef<StoryProviderSlot>({ current: null })
  const mounted = useRef(false)
  useEffect(() => {
    const s = slot.current
    mounted.current = true
    return () => {
      mounted.current = false
      // Strict mode runs this clean-up and the set-up again at once while developing; disposing
      // right away would leave the screens that already read the holder with a silent one.
      queueMicrotask(() => {
        if (mounted.current) return
        s.current?.dispose()
        s.current = null
      })
    }
  }, [])
  return <StoryProviderContext.Provider value={slot.current}>{children}</StoryProviderContext.Provider>
}

/**
 * Empties the story holder after the account left, when a screen has made one. Reading the slot
 * instead of the holder keeps the holder's code out of the first screen's; one made later starts empty.
 */
export function useForgetAccountStories(): () => void {
  const slot = useContext(StoryProviderContext)
  return () => slot?.current?.forgetAccount()
}
