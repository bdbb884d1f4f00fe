import { t } from '../l10n/messages'
import { aiRoad } from '../models/ai_road'
import type { EntryIdentity } from '../models/library_entry'
import type { GenerationRequest } from '../models/generation_request'
import type { ReaderArgs } from '../navigation'
import { haptics } from '../platform/haptics'
import type { StoryProvider } from '../providers/story_provider'
import { AuthService } from '../services/auth_service'
import type { NarrationEngine } from '../services/narration_engine'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { remixRequest } from './adventure_logic'

/**
 * "Remix Story": a new story from this one's idea, or the last one written, handed to `write`
 * (the generation dialog, which opens the new story in place of this one).
 */
export function useRemix(
  args: ReaderArgs,
  engine: NarrationEngine,
  library: Pick<StoryProvider, 'findEntry' | 'lastPrompt'>,
  adventure: { readonly entry: EntryIdentity | undefined },
  shown: { readonly current: boolean },
  write: (request: GenerationRequest) => void,
): () => Promise<void> {
  const { story, audioEnabled } = args
  return async () => {
    void haptics.impact('medium')
    const prefs = PreferencesService.instance
    const road = aiRoad({
      hasApiKey: prefs.hasApiKey,
      isLoggedIn: AuthService.instance.isLoggedIn,
      serverAiProvider: prefs.serverAiProvider,
    })
    // Without an AI a remix could only hand back a built-in story, often this very one.
    if (road === 'none') {
      AppSnackBar.warning(t('readerScreen.remixNeedsAi'))
      return
    }
    // The story's own idea, kept with its library entry.
    const identity = adventure.entry
    const entryPrompt = identity === undefined ? undefined : (await library.findEntry(identity).catch(() => undefined))?.prompt
    if (!shown.current) return
    const request = remixRequest(story, entryPrompt, library.lastPrompt, {
      audioEnabled,
      voice: engine.voiceName,
      hasApiKey: prefs.hasApiKey,
    })
    if (request === undefined) {
      AppSnackBar.warning(t('adventure.remixNeedsPrompt'))
      return
    }
    if (engine.isPlaying) void engine.togglePlay()
    AppSnackBar.info(t('readerScreen.remixing'))
    write(request)
  }
}
