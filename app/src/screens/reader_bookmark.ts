import { useRef, useState } from 'react'
import { t } from '../l10n/messages'
import type { LibraryEntry } from '../models/library_entry'
import type { Story } from '../models/story'
import type { StoryProvider } from '../providers/story_provider'
import { AuthService } from '../services/auth_service'
import { AppSnackBar } from '../services/snackbar_service'
import type { AdventureMode } from './adventure_logic'

export interface Bookmark {
  /** The story on show is in the library. */
  saved: boolean
  bookmark: () => Promise<void>
}

/**
 * The top bar's bookmark: saves the story the reader was opened with, once, and hands the new
 * entry to adventure mode so later changes go to it.
 */
export function useBookmark(
  story: Story,
  library: Pick<StoryProvider, 'saveStory' | 'noCredits' | 'clearError'>,
  adventure: Pick<AdventureMode, 'entry' | 'adoptEntry'>,
  shown: { readonly current: boolean },
  openedSaved: boolean,
): Bookmark {
  const [isSaved, setIsSaved] = useState(openedSaved)
  const saving = useRef(false)
  const saved = isSaved || adventure.entry !== undefined
  const bookmark = async (): Promise<void> => {
    if (saved) {
      AppSnackBar.success(t('readerScreen.alreadySaved'))
      return
    }
    // A second tap, even while the first save runs, must not store the story twice.
    if (saving.current) return
    saving.current = true
    let entry: LibraryEntry | undefined
    try {
      entry = await library.saveStory(story)
    } catch {
      // The bookmark stays empty and can be tapped again.
      saving.current = false
      if (shown.current) AppSnackBar.error(t('readerScreen.bookmarkFailed'))
      return
    }
    const noCredits = library.noCredits
    if (noCredits) library.clearError()
    if (!shown.current) return
    adventure.adoptEntry(entry)
    setIsSaved(true)
    if (entry?.store === 'device' && AuthService.instance.isLoggedIn) {
      // Signed in, yet the copy is on this phone only.
      const title = story.title
      AppSnackBar.warning(
        noCredits ? t('readerScreen.deviceOnlyNoCredits', { title }) : t('readerScreen.deviceOnlyRefused', { title }),
      )
    } else {
      AppSnackBar.success(t('readerScreen.saved', { title: story.title }))
    }
  }
  return { saved, bookmark }
}
