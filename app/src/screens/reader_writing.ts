import { useCallback, useEffect, useSyncExternalStore } from 'react'
import { t } from '../l10n/messages'
import type { StoryProvider } from '../providers/story_provider'
import type { StoryWriting } from '../providers/story_writing'
import type { NarrationEngine } from '../services/narration_engine'
import { AppSnackBar } from '../services/snackbar_service'
import { tellGenerationEnd } from '../widgets/provider_loading_dialog'
import type { AdventureMode } from './adventure_logic'

const noWriting = (): (() => void) => () => {}
// How a writing ended is told once, whichever reader shows it.
const toldWritings = new WeakSet<StoryWriting>()
// A remount (development's double mount) within the same turn keeps the writing going.
const pendingStops = new WeakMap<StoryWriting, ReturnType<typeof setTimeout>>()

/**
 * Binds a story still being written to the reader: arriving paragraphs go to the narration,
 * which waits at their end; the finished story and its entry go to adventure mode, which then
 * looks for the next moves. Leaving the reader while it writes stops it: nothing is kept.
 */
export function useReaderWriting(
  writing: StoryWriting | undefined,
  engine: NarrationEngine,
  adventure: AdventureMode,
  holder: StoryProvider,
): { phase: StoryWriting['phase'] | undefined; keep: () => Promise<void> } {
  useSyncExternalStore(writing?.subscribe ?? noWriting, writing?.getVersion ?? (() => 0))
  const phase = writing?.phase

  useEffect(() => {
    if (writing === undefined) return
    clearTimeout(pendingStops.get(writing))
    let given: readonly string[] | undefined
    const follow = (): void => {
      const arrived = writing.story?.paragraphs
      // The writing also tells of every piece of a growing paragraph; the words change only with a whole one.
      if (arrived !== undefined && arrived !== given && (writing.isWriting || writing.phase === 'cutShort')) {
        given = arrived
        engine.setParagraphs(arrived)
      }
      engine.setStillWriting(writing.isWriting)
    }
    follow()
    const unsubscribe = writing.subscribe(follow)
    return () => {
      unsubscribe()
      pendingStops.set(
        writing,
        setTimeout(() => writing.stop(), 0),
      )
    }
  }, [writing, engine])

  useEffect(() => {
    const result = writing?.result
    if (phase !== 'done' || result === undefined || writing === undefined) return
    if (result.story.paragraphs.join('\n') !== engine.paragraphs.join('\n')) engine.setParagraphs(result.story.paragraphs)
    engine.setStillWriting(false)
    adventure.storyWritten(result.story, result.entry)
    void adventure.loadAdventureChoices()
    if (toldWritings.has(writing)) return
    toldWritings.add(writing)
    tellGenerationEnd(result, holder)
  }, [phase, writing, engine, adventure, holder])

  const keep = useCallback(async () => {
    try {
      await writing?.keep()
    } catch {
      AppSnackBar.error(t('write.keepFailed'))
    }
  }, [writing])
  return { phase, keep }
}
