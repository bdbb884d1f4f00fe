// Only the scripts of the story languages: Latin for English, Spanish, French and the Roman
// forms, Arabic script for Urdu and Arabic (Hindi falls back to the system's Devanagari).
import '@fontsource/merriweather/latin-400.css'
import '@fontsource/merriweather/latin-ext-400.css'
import '@fontsource/merriweather/latin-700.css'
import '@fontsource/merriweather/latin-ext-700.css'
import '@fontsource/fira-code/latin-400.css'
import '@fontsource/fira-code/latin-ext-400.css'
import '@fontsource/fira-code/latin-700.css'
import '@fontsource/fira-code/latin-ext-700.css'
import '@fontsource/noto-nastaliq-urdu/arabic-400.css'
import '@fontsource/noto-nastaliq-urdu/latin-400.css'
import '@fontsource/noto-nastaliq-urdu/arabic-700.css'
import '@fontsource/noto-nastaliq-urdu/latin-700.css'
import { IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react'
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react'
import { Navigate, useLocation, useParams } from 'react-router-dom'
import {
  cssColor,
  choiceRowFill,
  playerBarBorderColor,
  resolveReaderTheme,
  withOpacity,
  type Color,
  type ReaderAppearance,
  type ReaderThemeColor,
} from '../models/reader_theme'
import { entryKey, type EntryIdentity } from '../models/library_entry'
import { durationForWords } from '../models/reading_time'
import type { Story } from '../models/story'
import { storyLanguageTag, storyTextDirection } from '../models/story_options'
import { useTranslator } from '../l10n/messages'
import { readerAddress, readerArgs, readerPath, routes, type ReaderAddress, type ReaderArgs } from '../navigation'
import { haptics } from '../platform/haptics'
import { useListen } from '../providers/use_listen'
import { useStoryProviderOnce } from '../providers/root_holders'
import type { StoryProvider } from '../providers/story_provider'
import { writingOf, type StoryWriting } from '../providers/story_writing'
import { AiService } from '../services/ai_service'
import type { NarrationEngine } from '../services/narration_engine'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { AdventurePanel, ContinuationArea, GrowingParagraph } from '../widgets/adventure_panel'
import { BackToWord } from '../widgets/back_to_word'
import { EditStoryDialog } from '../widgets/edit_story_dialog'
import { ExportShareSheet } from '../widgets/export_share_sheet'
import { ProviderLoadingDialog } from '../widgets/provider_loading_dialog'
import { useBackToClose } from '../widgets/back_guard'
import { useDialogSlot } from '../widgets/dialog_slot'
import { IonAlert } from '../widgets/ionic/alert'
import { MoreOptionsSheet, TextSettingsSheet } from '../widgets/reader_sheets'
import { PlaybackSheet } from '../widgets/playback_sheet'
import { PlayerBar } from '../widgets/player_bar'
import { ReaderParagraphs } from '../widgets/reader_paragraph'
import { usePageHeading } from '../widgets/page_heading'
import { ReaderTopBar } from '../widgets/reader_top_bar'
import { buildStoryImage } from '../widgets/story_image'
import { useShownRef } from '../widgets/use_shown_ref'
import { useWide } from '../widgets/use_wide'
import { AdventureMode, editText } from './adventure_logic'
import { LibraryBeside } from './library_tab'
import { useReaderAppearance } from './reader_appearance'
import { useBookmark } from './reader_bookmark'
import { useReaderFollow } from './reader_follow'
import { useReaderWriting } from './reader_writing'
import { useNarrationPlace, useNoVoiceNotice, useReaderNarration, useStoryNarrator } from './reader_listening'
import {
  fallbackPictureFor,
  readerTextVariables,
  readerTitleStyle,
  readTimeLabel,
  showsPictureCard,
  storyLanguageLabel,
} from './reader_logic'
import { noOverlay, stepOverlay, type OverlayEffect, type OverlayEvent, type ReaderOverlay } from './reader_overlay'
import { useOwned } from './reader_owned'
import { useReaderPlace } from './reader_place'
import { useRemix } from './reader_remix'
import './story_reader_screen.css'

/**
 * Colours are numbers with the opacity in the top byte: 0xff000000 is opaque black, and without
 * the leading ff it would be fully transparent.
 */
const white: Color = 0xffffffff
const black: Color = 0xff000000

/**
 * The reader, opened with the values `readerPath` registered. After a reload they are gone: a
 * library entry's address (in the URL, or kept in the history entry of a story written here)
 * is read from its store again, anything else goes to the main screen.
 */
export function StoryReaderScreen(): ReactNode {
  const { store, id } = useParams()
  const { search } = useLocation()
  const args = readerArgs(store === undefined ? id : `${store}/${id}`)
  if (args) return <ReaderPage args={args} />
  const address = readerAddress(store, id, search) ?? storedAddress()
  if (!address) return <Navigate to={routes.main} replace />
  return <ReopenedReader address={address} />
}

/** A library entry's reader after a reload: the story comes from its store once more. */
function ReopenedReader({ address }: { address: ReaderAddress }): ReactNode {
  const stories = useStoryProviderOnce()
  // undefined while looking, null when the store has no such entry.
  const [args, setArgs] = useState<ReaderArgs | null | undefined>(undefined)
  const { entry, audioEnabled, voice, imageEnabled } = address
  const { store, id } = entry
  useEffect(() => {
    let live = true
    stories.findEntry({ store, id }).then(
      (found) => {
        if (!live) return
        setArgs(found === undefined ? null : { story: found.story, audioEnabled, voice, imageEnabled, entry: { store, id } })
      },
      () => {
        if (live) setArgs(null)
      },
    )
    return () => {
      live = false
    }
  }, [stories, store, id, audioEnabled, voice, imageEnabled])
  if (args === null) return <Navigate to={routes.main} replace />
  if (args === undefined) return <IonPage data-screen="reader-opening" className="reader-page" />
  return <ReaderPage args={args} />
}

/**
 * Adventure mode of one open reader, on its engine; retired with the page, so answers that
 * arrive after it closed are dropped. Made again with a new engine.
 */
function useAdventureMode(
  story: Story,
  engine: NarrationEngine,
  holder: StoryProvider,
  entry: EntryIdentity | undefined,
  /** The story is still being written: the next moves are asked for once it is complete. */
  writing: boolean,
): AdventureMode {
  const make = useCallback(
    () =>
      new AdventureMode(
        story,
        {
          ai: AiService.instance,
          preferences: PreferencesService.instance,
          library: holder,
          narration: engine,
          notices: AppSnackBar,
        },
        entry,
      ),
    // The entry is the one the reader opened with; later ones are adopted by the mode itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [story, engine, holder],
  )
  return useOwned(make, (mode) => {
    if (!writing) void mode.loadAdventureChoices()
    return () => mode.dispose()
  })
}

const storedKey = 'lwReaderEntry'

/** The library address a reader's history entry was given once its story was stored. */
function storedAddress(): ReaderAddress | undefined {
  const state: unknown = window.history.state
  const path: unknown = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[storedKey] : undefined
  if (typeof path !== 'string') return undefined
  const url = new URL(path, window.location.origin)
  const [store, id] = url.pathname.split('/').slice(-2)
  return readerAddress(store, id, url.search)
}

/**
 * A story written in the reader has no library address while it is written; once stored, its
 * entry's address goes into the reader's history entry (the URL stays, so the router is not
 * disturbed), and a reload opens the entry again where it was.
 */
function useStoredAddress(writing: StoryWriting | undefined, args: ReaderArgs): void {
  const stored = writing?.phase === 'done' ? writing.result : undefined
  const [opened] = useState(() => window.location.pathname)
  useEffect(() => {
    if (stored?.entry === undefined) return
    const path = readerPath({ ...args, story: stored.story, entry: stored.entry })
    let tries = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const put = (): void => {
      const state: unknown = window.history.state
      const own = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {}
      // The writing's back guard steps off its own history entry as the story completes; the
      // address belongs on the reader's entry under it.
      if (own.lwBackGuard !== undefined && ++tries < 20) {
        timer = setTimeout(put, 50)
        return
      }
      if (window.location.pathname === opened) window.history.replaceState({ ...own, [storedKey]: path }, '')
    }
    timer = setTimeout(put, 0)
    return () => clearTimeout(timer)
  }, [stored, args, opened])
}

/**
 * Drops a selection left behind on the page that opened the reader (the caret of the idea
 * field). Hidden under that page, it makes the browser search the reader's text for a
 * visible caret position on every frame, a cost that grows with the story.
 */
function dropForeignSelection(page: Element | null | undefined): void {
  // A selection anchored inside the given page belongs to the reader and is kept. With no page
  // given, contains is not called and an existing selection is removed.
  const selection = document.getSelection()
  if (selection === null) return
  const anchor = selection.anchorNode
  if (anchor !== null && page?.contains(anchor) === true) return
  selection.removeAllRanges()
}

/**
 * Turns the theme into CSS variables set on the page element, so the elements inside it take their
 * colours by name and a theme change needs only this one style. The numbered names carry the
 * opacity in percent: 15 is the accent at 0.15. The cast is needed because CSSProperties does not
 * list custom properties.
 */
function themeVariables(theme: ReaderThemeColor, themeName: string, appIsDark: boolean): CSSProperties {
  const c = cssColor
  return {
    '--rd-bg': c(theme.background),
    '--rd-text': c(theme.text),
    '--rd-accent': c(theme.accent),
    '--rd-accent-text': c(theme.accentText),
    '--rd-accent-15': c(withOpacity(theme.accent, 0.15)),
    '--rd-accent-12': c(withOpacity(theme.accent, 0.12)),
    '--rd-accent-25': c(withOpacity(theme.accent, 0.25)),
    '--rd-choice-fill': c(choiceRowFill(theme)),
    '--rd-accent-glow': c(withOpacity(theme.accent, 0.3)),
    '--rd-surface': c(theme.surface),
    '--rd-border': c(theme.border),
    '--rd-secondary': c(theme.secondaryText),
    '--rd-muted': c(theme.mutedText),
    '--rd-faint': c(theme.faintText),
    '--rd-player-border': c(playerBarBorderColor(themeName, appIsDark)),
    '--rd-track': c(theme.isDark ? withOpacity(white, 0.1) : withOpacity(black, 0.12)),
    '--rd-control': c(theme.isDark ? white : withOpacity(black, 0.87)),
    '--rd-regen-outline': `rgba(var(--lw-purple-rgb), ${theme.isDark ? 0.4 : 0.2})`,
  } as CSSProperties
}

/** The overlay state machine, bound to React; `send` answers what the page does next. */
function useReaderOverlay(): [ReaderOverlay, (event: OverlayEvent) => OverlayEffect | undefined] {
  const [overlay, setOverlay] = useState<ReaderOverlay>(noOverlay)
  // Events of one frame (a sheet's late dismiss, a tap) each step from the one before.
  const current = useRef(overlay)
  const send = useCallback((event: OverlayEvent) => {
    const step = stepOverlay(current.current, event)
    current.current = step.overlay
    setOverlay(step.overlay)
    return step.then
  }, [])
  return [overlay, send]
}

function useForeignSelectionDropped(content: RefObject<HTMLElement | null>): void {
  const drop = useCallback(() => dropForeignSelection(content.current?.closest('.ion-page')), [content])
  useEffect(drop, [drop])
  useIonViewDidEnter(drop, [drop])
}

function ReaderPage({ args }: { args: ReaderArgs }): ReactNode {
  const { story, audioEnabled, voice } = args
  const router = useIonRouter()
  const stories = useStoryProviderOnce()
  const tr = useTranslator()
  const { darkMode } = useListen(PreferencesService.instance)
  const { engine, sleepTimer, chooseSleepTimer } = useReaderNarration(story, voice, audioEnabled)
  const narrator = useSyncExternalStore(engine.subscribe, () => engine.voiceName)
  const { appearance, change: changeAppearance, reset: resetAppearance } = useReaderAppearance()
  const [writing] = useState(() => writingOf(story))
  const adventure = useListen(useAdventureMode(story, engine, stories, args.entry, writing !== undefined))
  const written = useReaderWriting(writing, engine, adventure, stories)
  const { dialog, openDialog, dialogDismissed } = useDialogSlot<'stop' | 'cutShort'>()
  const isWriting = written.phase === 'writing'
  // A wide window shows a library entry beside the library's list; back leads to the library.
  const beside = useWide() && args.entry !== undefined
  const leave = (): void => (router.canGoBack() ? router.goBack() : router.navigateRoot(beside ? routes.library : routes.main))
  // Back while it writes asks first; the question itself takes the next back.
  const backGuard = useBackToClose(isWriting && dialog !== 'stop', () => openDialog('stop'))
  const stopAndLeave = async (): Promise<void> => {
    await backGuard.release()
    writing?.stop()
    leave()
  }
  useEffect(() => {
    if (written.phase === 'cutShort') openDialog('cutShort')
  }, [written.phase, openDialog])
  const [overlay, send] = useReaderOverlay()
  const shown = useShownRef()
  const content = useRef<HTMLIonContentElement>(null)
  const tuneButton = useRef<HTMLButtonElement>(null)
  const follow = useReaderFollow(content, engine, audioEnabled)
  const place = useReaderPlace(content, args.entry !== undefined || writing?.result?.entry !== undefined, follow.showWord)
  useStoredAddress(writing, args)
  // The library entry on show: given when opened from the library or after a generation, or
  // the one the bookmark or the first change made. Changes made here go to it.
  const entry = adventure.entry
  useNarrationPlace(engine, entry, audioEnabled, place.showWord)
  const chooseNarrator = useStoryNarrator(engine, entry, voice)
  useNoVoiceNotice(engine, story, entry, audioEnabled, () => send({ type: 'open', kind: 'playback' }))
  const { saved, bookmark } = useBookmark(story, stories, adventure, shown, args.entry !== undefined)
  const startRemix = useRemix(args, engine, stories, adventure, shown, (request) => send({ type: 'remix', request }))
  useForeignSelectionDropped(content)

  // Stable: the sheet's fallback timer restarts whenever this changes.
  const closePlayback = useCallback(() => {
    send({ type: 'closed', kind: 'playback' })
    tuneButton.current?.focus()
  }, [send])
  const optionsGone = (): void => {
    const then = send({ type: 'optionsGone', busy: adventure.isBusy })
    if (then === 'refuseEdit') AppSnackBar.info(tr.t('adventure.busy'))
    else if (then === 'startRemix') void startRemix()
  }

  const theme = resolveReaderTheme(appearance.themeName, darkMode)
  return (
    <IonPage
      data-screen="reader"
      data-entry={entry === undefined ? undefined : entryKey(entry)}
      className={beside ? 'reader-page reader-page--beside' : 'reader-page'}
      style={themeVariables(theme, appearance.themeName, darkMode)}
    >
      {beside && args.entry !== undefined && <LibraryBeside open={args.entry} />}
      <ReaderTopBar
        story={story}
        saved={saved}
        onBack={() => (isWriting ? openDialog('stop') : leave())}
        onBookmark={() => void bookmark()}
        onShare={() => {
          void haptics.impact('light')
          send({ type: 'open', kind: 'export' })
        }}
        onMore={() => send({ type: 'open', kind: 'options' })}
      />
      <IonContent ref={content} className="reader-content" {...place.scroll}>
        <ReaderColumn
          args={args}
          story={writing?.story ?? adventure.story}
          theme={theme}
          appearance={appearance}
          engine={engine}
          adventure={adventure}
          writing={written.phase !== undefined && written.phase !== 'done'}
        />
        {audioEnabled && <BackToWord side={follow.released} onTap={follow.backToWord} />}
      </IonContent>
      <IonAlert
        isOpen={dialog === 'stop'}
        onDidDismiss={() => dialogDismissed('stop')}
        cssClass="reader-alert"
        header={tr.t('write.stopHeader')}
        message={tr.t('write.stopMessage')}
        buttons={[
          { text: tr.t('write.keepWriting'), role: 'cancel' },
          { text: tr.t('write.stop'), role: 'destructive', handler: () => void stopAndLeave() },
        ]}
      />
      <IonAlert
        isOpen={dialog === 'cutShort'}
        onDidDismiss={() => dialogDismissed('cutShort')}
        backdropDismiss={false}
        cssClass="reader-alert"
        header={tr.t('write.cutShortHeader')}
        message={tr.t('write.cutShortMessage', { reason: writing?.result?.cutShort?.message ?? '' })}
        buttons={[
          {
            text: tr.t('common.tryAgain'),
            handler: () => {
              if (writing !== undefined) send({ type: 'remix', request: writing.request })
            },
          },
          { text: tr.t('write.cutShortKeep'), handler: () => void written.keep() },
        ]}
      />

      {audioEnabled && (
        <PlayerBar
          engine={engine}
          voiceName={narrator}
          accent={cssColor(theme.accent)}
          tuneButton={tuneButton}
          onTune={() => send({ type: 'open', kind: 'playback' })}
          sleepTimer={sleepTimer}
        />
      )}
      {overlay.kind === 'playback' && (
        <PlaybackSheet
          surface={cssColor(theme.surface)}
          text={cssColor(theme.text)}
          secondaryText={cssColor(theme.secondaryText)}
          onClose={closePlayback}
          sleepTimer={sleepTimer}
          onSleepTimer={chooseSleepTimer}
          engine={engine}
          onNarrator={chooseNarrator}
        />
      )}
      <MoreOptionsSheet
        isOpen={overlay.kind === 'options' && overlay.picked === undefined}
        theme={theme}
        onPick={(option) => send({ type: 'pick', option })}
        onDidDismiss={optionsGone}
      />
      <TextSettingsSheet
        isOpen={overlay.kind === 'appearance'}
        appearance={appearance}
        theme={theme}
        appIsDark={darkMode}
        onChange={changeAppearance}
        onReset={resetAppearance}
        onDidDismiss={() => send({ type: 'closed', kind: 'appearance' })}
      />
      <EditStoryDialog
        isOpen={overlay.kind === 'edit'}
        text={overlay.kind === 'edit' ? editText(engine.paragraphs) : ''}
        darkMode={darkMode}
        onSave={(text) => {
          send({ type: 'closed', kind: 'edit' })
          void adventure.saveEdit(text)
        }}
        onClose={() => send({ type: 'closed', kind: 'edit' })}
      />
      {overlay.kind === 'remix' && (
        <ProviderLoadingDialog
          key={overlay.seq}
          request={overlay.request}
          replace
          onDismissed={() => send({ type: 'remixGone', seq: overlay.seq })}
        />
      )}
      <ExportShareSheet
        isOpen={overlay.kind === 'export'}
        onClose={() => send({ type: 'closed', kind: 'export' })}
        surface={theme.surface}
        text={theme.text}
        secondaryText={theme.secondaryText}
        accent={theme.accent}
        story={() => ({
          title: story.title,
          genre: story.genre,
          language: story.language,
          duration: durationForWords(engine.words.length),
          paragraphs: engine.paragraphs,
        })}
        coverUrl={story.coverImageUrl}
        isShown={() => shown.current}
      />
    </IonPage>
  )
}

/** The page's scrolling column: picture, title, paragraphs, the paths to choose and the continuation. */
function ReaderColumn({
  args,
  story,
  theme,
  appearance,
  engine,
  adventure,
  writing,
}: {
  args: ReaderArgs
  /** The story on show: as it arrives, then as it was stored. */
  story: Story
  theme: ReaderThemeColor
  appearance: ReaderAppearance
  engine: NarrationEngine
  adventure: AdventureMode
  /** Still being written, or cut short and not yet kept: no paths to choose yet. */
  writing: boolean
}): ReactNode {
  const { imageEnabled } = args
  const typography = { language: story.language, fontFamily: appearance.fontFamily, fontSize: appearance.fontSize }
  return (
    <div className="reader-column">
      {showsPictureCard(imageEnabled, story.coverImageUrl) && (
        <div className="reader-picture">
          {buildStoryImage(
            cssColor(theme.accent),
            fallbackPictureFor(story.genre),
            story.coverImageUrl,
            cssColor(theme.surface),
            story,
          )}
        </div>
      )}
      <article
        className="reader-story"
        dir={storyTextDirection(story.language)}
        lang={storyLanguageTag(story.language)}
        style={readerTextVariables(typography, theme.text, theme.accent, theme.faintText, theme.accentText)}
      >
        <ReaderHeading
          story={story}
          style={readerTitleStyle(typography, theme.text, theme.accent, theme.faintText)}
          engine={engine}
        />
        <ReaderParagraphs engine={engine} />
        <GrowingParagraph text={adventure.growing} />
        <StillWriting shown={engine.stillWriting || adventure.growing !== undefined} />
      </article>
      {writing ? null : <AdventureAndContinuation engine={engine} adventure={adventure} />}
    </div>
  )
}

/** A quiet line below the last paragraph while more are on their way: the interface's words in
 *  the story's column, and no paragraph, so the page's paragraphs stay the story's own. */
function StillWriting({ shown }: { shown: boolean }): ReactNode {
  const tr = useTranslator()
  return (
    <div
      className="reader-still-writing"
      role="status"
      aria-live="polite"
      lang={tr.locale}
      dir="auto"
      data-testid="still-writing"
    >
      {shown ? tr.t('write.stillWriting') : ''}
    </div>
  )
}

function AdventureAndContinuation({ engine, adventure }: { engine: NarrationEngine; adventure: AdventureMode }): ReactNode {
  return (
    <>
      {engine.paragraphs.length > 0 && (
        <AdventurePanel
          choices={adventure.adventureChoices}
          isLoadingChoices={adventure.isLoadingChoices}
          disabled={adventure.isBusy}
          onChoose={(choice) => void adventure.selectAdventureChoice(choice)}
        />
      )}
      <hr className="reader-divider" />
      <ContinuationArea
        isContinuing={adventure.isContinuing}
        isRegenerating={adventure.isRegenerating}
        onRegenerate={() => void adventure.regenerateEnding()}
        onContinue={() => void adventure.continueStory()}
      />
    </>
  )
}

/** The story's title in its own face, and the meta row: its language and reading time. */
function ReaderHeading({
  story,
  style,
  engine,
}: {
  story: Story
  style: ReturnType<typeof readerTitleStyle>
  engine: NarrationEngine
}): ReactNode {
  const heading = usePageHeading(story.title)
  const tr = useTranslator()
  return (
    <>
      <h1
        ref={heading}
        className="reader-title"
        style={{
          fontFamily: style.fontFamily,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          lineHeight: style.lineHeight,
          color: cssColor(style.color),
        }}
      >
        {story.title}
      </h1>
      <div className="reader-meta">
        {/* Labels about the story: the interface language's, inside the story's own direction. */}
        <span className="reader-meta__language" lang={tr.locale} dir="auto">
          {storyLanguageLabel(tr, story.language)}
        </span>
        <ReadingTime engine={engine} />
      </div>
    </>
  )
}

/** The page's text at 1.0×, so a continuation or an edit changes it at once; not the player's speed. */
function ReadingTime({ engine }: { engine: NarrationEngine }): ReactNode {
  const tr = useTranslator()
  const words = useSyncExternalStore(engine.subscribeText, () => engine.words.length)
  return (
    <span className="reader-meta__duration" lang={tr.locale} dir="auto">
      {readTimeLabel(tr, words)}
    </span>
  )
}
