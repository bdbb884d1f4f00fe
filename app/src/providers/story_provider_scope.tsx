import { createContext, useEffect, useRef, type ReactNode } from 'react'

/** Where the root keeps the story holder; the holder's code loads with the first screen that reads it. */
export interface StoryProviderSlot {
  current: { dispose(): void } | null
}

export const StoryProviderContext = createContext<StoryProviderSlot | null>(null)

/** Owns the one StoryProvider: created on its first read, disposed with the root. */
export function StoryProviderScope({ children }: { children: ReactNode }) {
  const slot = useRef<StoryProviderSlot>({ current: null })
  useEffect(() => {
    const s = slot.current
    return () => {
      s.current?.dispose()
      s.current = null
    }
  }, [])
  return <StoryProviderContext.Provider value={slot.current}>{children}</StoryProviderContext.Provider>
}
