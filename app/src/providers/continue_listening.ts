import { useEffect, useMemo } from 'react'
import { continueListening, type ContinueItem } from '../models/continue_listening'
import { AuthService } from '../services/auth_service'
import { narrationAccount, NarrationPositions } from '../services/narration_positions'
import type { LibraryProvider } from './library_provider'
import { useLibraryProvider } from './root_holders'
import { useListen } from './use_listen'

/**
 * The shown library's stories whose narration stopped part-way, newest first: only entries of
 * the lists (the signed-in account's or the guest's, not hidden for an undo), so another
 * account's places and deleted stories never appear.
 */
export function continueListeningOf(
  library: Pick<LibraryProvider, 'savedStories' | 'drafts'>,
  positions: Pick<NarrationPositions, 'placesOf'>,
  /** Whose places: `narrationAccount` of the signed-in account's names. */
  account: string,
): ContinueItem[] {
  return continueListening(positions.placesOf(account), [...library.savedStories, ...library.drafts])
}

/**
 * `continueListeningOf` for a screen, fresh after each change of the library or of a place
 * (a reader keeps its place as it closes). With places to show, the library is read once, as
 * Explore may be drawn before the library ever was.
 */
export function useContinueListening(): readonly ContinueItem[] {
  const library = useLibraryProvider()
  const positions = useListen(NarrationPositions.instance)
  const auth = useListen(AuthService.instance)
  const account = narrationAccount(auth.accountKeys)
  const hasPlaces = positions.placesOf(account).length > 0
  const libraryVersion = library.getVersion()
  const placesVersion = positions.getVersion()

  useEffect(() => {
    void positions.init()
  }, [positions])
  useEffect(() => {
    if (hasPlaces) void library.loadLibrary({ shareRunning: true })
  }, [hasPlaces, account, library])

  return useMemo(
    () => continueListeningOf(library, positions, account),
    // The holders stay the same objects; their versions say when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [library, positions, account, libraryVersion, placesVersion],
  )
}
