import { useIonViewWillLeave } from '@ionic/react'
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react'
import { activeTranslator, t } from '../l10n/messages'
import { entryKey, type EntryIdentity } from '../models/library_entry'
import type { SleepTimerChoice } from '../models/sleep_timer_choice'
import type { Story } from '../models/story'
import { storyLanguageTag } from '../models/story_options'
import { AuthService } from '../services/auth_service'
import { NarrationEngine } from '../services/narration_engine'
import { NarrationFocus } from '../services/narration_focus'
import { NarrationMedia } from '../services/narration_media'
import { narrationAccount, NarrationPositions } from '../services/narration_positions'
import { NarratorChoices } from '../services/narrator_choices'
import { PreferencesService } from '../services/preferences_service'
import { SleepTimer } from '../services/sleep_timer'
import { AppSnackBar } from '../services/snackbar_service'
import { storyLanguageLabel } from './reader_logic'
import { useOwned } from './reader_owned'

// Stories already told that nothing here reads them, in this run of the app.
const toldEntries = new Set<string>()
const toldStories = new WeakSet<Story>()

function firstTelling(story: Story, entry: EntryIdentity | undefined): boolean {
  const key = entry === undefined ? undefined : entryKey(entry)
  if (key !== undefined ? toldEntries.has(key) : toldStories.has(story)) return false
  if (key !== undefined) toldEntries.add(key)
  else toldStories.add(story)
  return true
}

/**
 * Tells once per story that nothing on this device reads it aloud: as soon as the voices are
 * listed when none speaks its language (with a way to pick another), or at the first play when
 * the device has no voices at all.
 */
export function useNoVoiceNotice(
  engine: NarrationEngine,
  story: Story,
  entry: EntryIdentity | undefined,
  narrated: boolean,
  onChoose: () => void,
): void {
  const choose = useRef(onChoose)
  choose.current = onChoose
  useEffect(() => {
    if (!narrated) return
    let stop: (() => void) | undefined
    const check = (): void => {
      const match = engine.voiceMatch
      if (match === undefined || match === 'found' || !engine.isSilent) return
      if (match === 'unknown' && !engine.isPlaying) return
      stop?.()
      stop = () => {}
      if (!firstTelling(story, entry)) return
      if (match === 'unknown') AppSnackBar.info(t('voices.noVoices'))
      else {
        const language = storyLanguageLabel(activeTranslator(), story.language)
        AppSnackBar.withAction(t('voices.noVoice', { language }), t('voices.chooseVoice'), () => choose.current())
      }
    }
    stop = engine.subscribe(check)
    check()
    return () => stop?.()
    // The entry only names the story for the notice; a later bookmark tells nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, story, narrated])
}

/**
 * One engine per open reader, made again when the story changes (and after development's
 * double mount). It starts with the narrator it was opened with, else the default; the one
 * remembered for the story takes over once read.
 */
function useNarrationEngine(story: Story, voiceName: string | undefined): NarrationEngine {
  const make = useCallback(
    () =>
      new NarrationEngine({
        paragraphs: story.paragraphs,
        voiceName: voiceName ?? PreferencesService.instance.narratorDefault,
        chosenForStory: voiceName !== undefined,
        languageTag: storyLanguageTag(story.language),
      }),
    // A narrator chosen later goes to this engine.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [story],
  )
  return useOwned(make, (engine) => {
    void engine.setupTts()
    const focus = new NarrationFocus(engine, { onRefused: () => AppSnackBar.info(t('readerScreen.narrationRefused')) })
    return () => {
      focus.dispose()
      engine.dispose()
    }
  })
}

/**
 * The narrator of a library story: the one remembered for it takes over once read; a story
 * opened with a narrator (just written) keeps that one for its entry once it has one. A
 * narrator chosen here is remembered for the story and becomes the default for new ones.
 */
export function useStoryNarrator(
  engine: NarrationEngine,
  entry: EntryIdentity | undefined,
  givenVoice: string | undefined,
): (narrator: string) => void {
  const store = entry?.store
  const id = entry?.id
  useEffect(() => {
    if (store === undefined || id === undefined) return
    const place = { store, id }
    const choices = NarratorChoices.instance
    let live = true
    void choices.init().then(
      () => {
        if (!live) return
        const kept = choices.narratorFor(account(), place)
        if (kept !== undefined) {
          if (kept !== engine.voiceName) void engine.setNarrator(kept)
        } else if (givenVoice !== undefined) {
          choices.save(account(), place, engine.voiceName).catch(() => {})
        }
      },
      () => {},
    )
    return () => {
      live = false
    }
  }, [engine, store, id, givenVoice])
  return useCallback(
    (narrator: string) => {
      void engine.setNarrator(narrator)
      // Both are conveniences: without them the next opening reads with the default.
      if (store !== undefined && id !== undefined)
        NarratorChoices.instance.save(account(), { store, id }, narrator).catch(() => {})
      PreferencesService.instance.setNarratorDefault(narrator).catch(() => {})
    },
    [engine, store, id],
  )
}

/**
 * The reader's narration: its engine, the lock screen's controls, the sleep timer, and silence
 * as soon as the page starts to leave. The page redraws when the engine's text changes.
 */
export function useReaderNarration(
  story: Story,
  voiceName: string | undefined,
  narrated: boolean,
): { engine: NarrationEngine; sleepTimer: SleepTimer; chooseSleepTimer: (choice: SleepTimerChoice) => void } {
  const engine = useNarrationEngine(story, voiceName)
  useNarrationMedia(engine, story, narrated)
  const [sleepTimer, chooseSleepTimer] = useSleepTimer(engine)
  useSyncExternalStore(engine.subscribeText, engine.getTextVersion)
  // Leaving by the back button or the system gesture: silence at once, not after the transition.
  useIonViewWillLeave(() => {
    if (engine.isPlaying) void engine.togglePlay()
  }, [engine])
  return { engine, sleepTimer, chooseSleepTimer }
}

/** This reader's sleep timer, armed with the last choice; a new choice becomes the next default. */
export function useSleepTimer(engine: NarrationEngine): [SleepTimer, (choice: SleepTimerChoice) => void] {
  const make = useCallback(() => {
    const timer = new SleepTimer(engine, engine.clock)
    timer.set(PreferencesService.instance.sleepTimerDefault)
    return timer
  }, [engine])
  const timer = useOwned(make, (owned) => () => owned.dispose())
  const choose = useCallback(
    (choice: SleepTimerChoice) => {
      timer.set(choice)
      PreferencesService.instance.setSleepTimerDefault(choice).catch(() => {
        // Only the next story's default is lost; this one's timer runs.
      })
    },
    [timer],
  )
  return [timer, choose]
}

/** Words narration may move on before its place is written again while it plays. */
const saveEvery = 16

function account(): string {
  return narrationAccount(AuthService.instance.accountKeys)
}

/**
 * A library story opens where its narration last stopped and keeps that place as it goes:
 * at every pause, skip and seek, now and then while playing, and when the reader closes.
 */
export function useNarrationPlace(
  engine: NarrationEngine,
  entry: EntryIdentity | undefined,
  /** The reader narrates: without a player bar nothing is highlighted or kept. */
  narrated: boolean,
  onPlaced: (index: number) => void,
): void {
  const store = entry?.store
  const id = entry?.id
  useEffect(() => {
    if (store === undefined || id === undefined || !narrated) return
    const place = { store, id }
    const positions = NarrationPositions.instance
    const who = account()
    let live = true
    let saved: number | undefined
    let wasPlaying = engine.isPlaying
    let stop: (() => void) | undefined
    const save = (index: number): void => {
      if (index === saved) return
      saved = index
      positions.save(who, place, index).catch(() => {
        // The place is a convenience: without it the story opens at its start.
        saved = undefined
      })
    }
    void positions.init().then(
      () => {
        if (!live) return
        const index = positions.positionFor(who, place, engine.words.length)
        if (index !== undefined && engine.currentWordIndex === -1 && !engine.isPlaying) {
          engine.moveTo(index)
          onPlaced(index)
        }
        saved = index ?? -1
        stop = engine.subscribe(() => {
          const index = engine.currentWordIndex
          const playing = engine.isPlaying
          const paused = wasPlaying && !playing
          wasPlaying = playing
          if (!playing || paused || saved === undefined || Math.abs(index - saved) >= saveEvery) save(index)
        })
      },
      () => {},
    )
    return () => {
      live = false
      stop?.()
      if (stop !== undefined) save(engine.currentWordIndex)
    }
  }, [engine, store, id, narrated, onPlaced])
}

/** The picture the system shows beside the title: the cover when it is on the web, else the app's. */
function artworkFor(story: Story): string {
  const cover = story.coverImageUrl ?? ''
  if (/^https?:\/\//i.test(cover)) return cover
  return new URL('assets/icon-512.png', document.baseURI).href
}

/** The lock screen, the notification and a headset follow this reader's narration, when it has one. */
export function useNarrationMedia(engine: NarrationEngine, story: Story, narrated: boolean): void {
  useEffect(() => {
    if (!narrated) return
    const media = new NarrationMedia(engine, { title: story.title, genre: story.genre, artwork: artworkFor(story) })
    return () => media.dispose()
  }, [engine, story, narrated])
}
