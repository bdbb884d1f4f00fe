import { useContext } from 'react'
import { useListen } from './use_listen'
import type { LibraryProvider } from './library_provider'
import { StoryProvider } from './story_provider'
import { StoryProviderContext } from './story_provider_scope'

function useHolder(): StoryProvider {
  const slot = useContext(StoryProviderContext)
  if (!slot) throw new Error('StoryProvider read outside the root')
  slot.current ??= new StoryProvider()
  return slot.current as StoryProvider
}

/** Reads the story holder once; the component does not re-render on its changes. */
export function useStoryProviderOnce(): StoryProvider {
  return useHolder()
}

/** Reads the story holder listening: the component re-renders on every notification. */
export function useStoryProvider(): StoryProvider {
  return useListen(useHolder())
}

/** Reads the story holder's library once; the component does not re-render on its changes. */
export function useLibraryProviderOnce(): LibraryProvider {
  return useHolder().library
}

/** Reads the library listening: the component re-renders on the library's changes, not a generation's. */
export function useLibraryProvider(): LibraryProvider {
  return useListen(useHolder().library)
}
