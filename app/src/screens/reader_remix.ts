import type { EntryIdentity } from '../models/library_entry'
import type { GenerationRequest } from '../models/generation_request'
import type { ReaderArgs } from '../navigation'
import { haptics } from '../platform/haptics'
import type { StoryProvider } from '../providers/story_provider'
import type { NarrationEngine } from '../services/narration_engine'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { MSG_REMIX_NEEDS_PROMPT, remixRequest } from './adventure_logic'

export const MSG_REMIXING = '🔄 Remixing your story...'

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
  const { story, audioEnabled, voice } = args
  return async () => {
    void haptics.impact('medium')
    // The story's own idea, kept with its library entry.
    const identity = adventure.entry
    const entryPrompt = identity === undefined ? undefined : (await library.findEntry(identity).catch(() => undefined))?.prompt
    if (!shown.current) return
    const request = remixRequest(story, entryPrompt, library.lastPrompt, {
      audioEnabled,
      voice,
      hasApiKey: PreferencesService.instance.hasApiKey,
    })
    if (request === undefined) {
      AppSnackBar.warning(MSG_REMIX_NEEDS_PROMPT)
      return
    }
    if (engine.isPlaying) void engine.togglePlay()
    AppSnackBar.info(MSG_REMIXING)
    write(request)
  }
}
