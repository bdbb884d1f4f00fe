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
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg'
import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime.svg'
import bookmarkFilledIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg'
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg'
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg'
import menuBookIcon from '@material-symbols/svg-400/rounded/menu_book.svg'
import moreVertIcon from '@material-symbols/svg-400/rounded/more_vert.svg'
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg'
import searchIcon from '@material-symbols/svg-400/rounded/search.svg'
import shareIcon from '@material-symbols/svg-400/rounded/share.svg'
import { IonContent, IonPage, useIonRouter, useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react'
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { Navigate, useLocation, useParams } from 'react-router-dom'
import {
  cssColor,
  initialReaderAppearance,
  choiceRowFill,
  playerBarBorderColor,
  resolveReaderTheme,
  withOpacity,
  type Color,
  type ReaderThemeColor,
} from '../models/reader_theme'
import { entryKey, type EntryIdentity, type LibraryEntry } from '../models/library_entry'
import type { Story } from '../models/story'
import { defaultRequest, genreIcon, storyLanguageTag, storyTextDirection, type GenreIconName } from '../models/story_options'
import { readerAddress, readerArgs, routes, type ReaderAddress, type ReaderArgs } from '../navigation'
import { haptics } from '../platform/haptics'
import { useListen } from '../providers/use_listen'
import { useStoryProviderOnce } from '../providers/root_holders'
import type { StoryProvider } from '../providers/story_provider'
import { AiService } from '../services/ai_service'
import { AuthService } from '../services/auth_service'
import { NarrationEngine } from '../services/narration_engine'
import { NarrationFocus } from '../services/narration_focus'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { AdventurePanel, ContinuationArea } from '../widgets/adventure_panel'
import { EditStoryDialog } from '../widgets/edit_story_dialog'
import { ExportShareSheet } from '../widgets/export_share_sheet'
import { useNarrationMedia, useNarrationPlace, useSleepTimer, voiceMatchNotice } from './reader_listening'
import { Icon } from '../widgets/icon'
import type { GenerationRequest } from '../models/generation_request'
import { ProviderLoadingDialog } from '../widgets/provider_loading_dialog'
import { MoreOptionsSheet, TextSettingsSheet, type MoreOption, type ReaderAppearance } from '../widgets/reader_sheets'
import { PlaybackSheet } from '../widgets/playback_sheet'
import { PlayerBar } from '../widgets/player_bar'
import { ReaderParagraphs } from '../widgets/reader_paragraph'
import { sparklesIcon } from '../widgets/sparkles_icon'
import { buildStoryImage } from '../widgets/story_image'
import {
  fallbackPictureFor,
  readerTextVariables,
  readerTitleStyle,
  readLabel,
  savedNotice,
  MSG_ALREADY_SAVED,
  MSG_BOOKMARK_FAILED,
  deviceOnlyNotice,
  showsPictureCard,
} from './reader_logic'
import { AdventureMode, MSG_BUSY, editText, MSG_REMIX_NEEDS_PROMPT, remixRequest } from './adventure_logic'
import './story_reader_screen.css'

const genreIcons: Record<GenreIconName, string> = {
  rocket_launch: rocketIcon,
  sparkles: sparklesIcon,
  moon: bedtimeIcon,
  heart: favoriteIcon,
  search: searchIcon,
  menu_book: menuBookIcon,
}

const white: Color = 0xffffffff
const black: Color = 0xff000000

const MSG_NARRATION_REFUSED = 'Another app is using the sound (a call?). Press play again when it is over.'

/**
 * The reader, opened with the values `readerPath` registered. After a reload they are gone: a
 * library entry's address is read from its store again, anything else goes to the main screen.
 */
export function StoryReaderScreen(): ReactNode {
  const { store, id } = useParams()
  const { search } = useLocation()
  const args = readerArgs(store === undefined ? id : `${store}/${id}`)
  if (args) return <ReaderPage args={args} />
  const address = readerAddress(store, id, search)
  if (!address) return <Navigate to={routes.main} replace />
  return <ReopenedReader address={address} />
}

const placeKey = 'lwReaderScroll'

function historyState(): Record<string, unknown> {
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {}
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
        setArgs(
          found === undefined
            ? null
            : { story: found.story, audioEnabled, voice: voice ?? defaultRequest.voice, imageEnabled, entry: { store, id } },
        )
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
 * One engine per open reader. Development's double mount disposes the first engine, so a
 * remount that finds it retired starts a fresh one.
 */
function useNarrationEngine(story: Story, voiceName: string, entry: EntryIdentity | undefined): NarrationEngine {
  const make = useCallback(
    () =>
      new NarrationEngine({
        paragraphs: story.paragraphs,
        voiceName,
        languageTag: storyLanguageTag(story.language),
        onVoiceMatch: voiceMatchNotice(story, entry),
      }),
    // The entry only names the story for the voice notice; a later bookmark keeps this engine.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [story, voiceName],
  )
  const [engine, setEngine] = useState(make)
  const retired = useRef<NarrationEngine | null>(null)
  useEffect(() => {
    if (retired.current === engine) {
      setEngine(make())
      return
    }
    void engine.setupTts()
    const focus = new NarrationFocus(engine, { onRefused: () => AppSnackBar.info(MSG_NARRATION_REFUSED) })
    return () => {
      focus.dispose()
      engine.dispose()
      retired.current = engine
    }
  }, [engine, make])
  return engine
}

/**
 * Adventure mode of one open reader, on its engine; retired with the page, so answers that
 * arrive after it closed are dropped. Made again with a new engine (development's double mount).
 */
function useAdventureMode(
  story: Story,
  engine: NarrationEngine,
  holder: StoryProvider,
  entry: EntryIdentity | undefined,
): AdventureMode {
  const make = useCallback(
    () => ({
      engine,
      mode: new AdventureMode(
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
    }),
    // The entry is the one the reader opened with; later ones are adopted by the mode itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [story, engine, holder],
  )
  const [made, setMade] = useState(make)
  const retired = useRef<AdventureMode | null>(null)
  useEffect(() => {
    if (made.engine !== engine || retired.current === made.mode) {
      setMade(make())
      return
    }
    const { mode } = made
    void mode.loadAdventureChoices()
    return () => {
      mode.dispose()
      retired.current = mode
    }
  }, [made, make, engine])
  return made.mode
}

/**
 * Drops a selection left behind on the page that opened the reader (the caret of the idea
 * field). Hidden under that page, it makes the browser search the reader's text for a
 * visible caret position on every frame, a cost that grows with the story.
 */
function dropForeignSelection(page: Element | null | undefined): void {
  const selection = document.getSelection()
  if (selection === null) return
  const anchor = selection.anchorNode
  if (anchor !== null && page?.contains(anchor) === true) return
  selection.removeAllRanges()
}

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

function ReaderPage({ args }: { args: ReaderArgs }): ReactNode {
  const { story, audioEnabled, voice, imageEnabled } = args
  const content = useRef<HTMLIonContentElement>(null)
  // A library entry's page keeps its place in the history entry, so a reload opens it there.
  const keepPlace = async (): Promise<void> => {
    const el = await content.current?.getScrollElement()
    if (el === undefined || args.entry === undefined) return
    window.history.replaceState({ ...historyState(), [placeKey]: Math.round(el.scrollTop) }, '')
  }
  useIonViewDidEnter(() => {
    const top = historyState()[placeKey]
    if (args.entry === undefined || typeof top !== 'number' || top <= 0) return
    // Once the story's fonts are in, its height is final and the place can be reached.
    void document.fonts.ready.then(() => content.current?.scrollToPoint(0, top))
  }, [args.entry])
  const router = useIonRouter()
  const stories = useStoryProviderOnce()
  const { darkMode } = useListen(PreferencesService.instance)
  const engine = useNarrationEngine(story, voice, args.entry)
  useNarrationMedia(engine, story, audioEnabled)
  const [sleepTimer, chooseSleepTimer] = useSleepTimer(engine)
  // Every reader opens like this; nothing of it is stored.
  const [appearance, setAppearance] = useState<ReaderAppearance>(initialReaderAppearance)
  const adventure = useListen(useAdventureMode(story, engine, stories, args.entry))
  useSyncExternalStore(engine.subscribeText, engine.getTextVersion)
  const [sheet, setSheet] = useState<'more' | 'text' | 'edit' | undefined>(undefined)
  const picked = useRef<MoreOption | undefined>(undefined)
  const [remix, setRemix] = useState<{ seq: number; request: GenerationRequest } | undefined>(undefined)
  // The library entry on show: given when opened from the library or after a generation, or
  // the one the bookmark or the first change made. Changes made here go to it.
  const entry = adventure.entry
  const [isSaved, setIsSaved] = useState(args.entry !== undefined)
  // Back at the word where narration stopped: bring it into view once the fonts are in.
  const showPlace = useCallback((index: number) => {
    // A reload returns to the page's own scroll place instead.
    if (typeof historyState()[placeKey] === 'number') return
    void document.fonts.ready.then(() => {
      const word = content.current?.querySelectorAll('.reader-word')[index]
      word?.scrollIntoView({ block: 'center' })
    })
  }, [])
  useNarrationPlace(engine, entry, audioEnabled, showPlace)
  const [sheetOpen, setSheetOpen] = useState(false)
  const saving = useRef(false)
  const alive = useRef(true)
  const tuneButton = useRef<HTMLButtonElement>(null)

  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // Leaving by the back button or the system gesture: silence at once, not after the transition.
  useIonViewWillLeave(() => {
    alive.current = false
    if (engine.isPlaying) void engine.togglePlay()
  }, [engine])
  useIonViewWillEnter(() => {
    alive.current = true
  }, [])

  const topBar = useRef<HTMLElement>(null)
  const dropSelection = useCallback(() => dropForeignSelection(topBar.current?.closest('.ion-page')), [])
  useEffect(dropSelection, [dropSelection])
  useIonViewDidEnter(dropSelection, [dropSelection])

  const theme = resolveReaderTheme(appearance.themeName, darkMode)
  const typography = { language: story.language, fontFamily: appearance.fontFamily, fontSize: appearance.fontSize }
  const titleStyle = readerTitleStyle(typography, theme.text, theme.accent, theme.faintText)
  const dir = storyTextDirection(story.language)

  const goBack = (): void => {
    if (router.canGoBack()) router.goBack()
    else router.navigateRoot(routes.main)
  }

  const bookmark = async (): Promise<void> => {
    if (isSaved || entry !== undefined) {
      AppSnackBar.success(MSG_ALREADY_SAVED)
      return
    }
    // A second tap, even while the first save runs, must not store the story twice.
    if (saving.current) return
    saving.current = true
    let saved: LibraryEntry | undefined
    try {
      saved = await stories.saveStory(story)
    } catch {
      // The bookmark stays empty and can be tapped again.
      saving.current = false
      if (alive.current) AppSnackBar.error(MSG_BOOKMARK_FAILED)
      return
    }
    const noCredits = stories.noCredits
    if (noCredits) stories.clearError()
    if (!alive.current) return
    adventure.adoptEntry(saved)
    setIsSaved(true)
    if (saved?.store === 'device' && AuthService.instance.isLoggedIn) {
      AppSnackBar.warning(deviceOnlyNotice(story.title, noCredits))
    } else {
      AppSnackBar.success(savedNotice(story.title))
    }
  }

  const closeSheet = useCallback(() => {
    setSheetOpen(false)
    tuneButton.current?.focus()
  }, [])
  const openSheet = useCallback(() => setSheetOpen(true), [])

  const startRemix = async (): Promise<void> => {
    void haptics.impact('medium')
    // The story's own idea, kept with its library entry.
    const identity = adventure.entry
    const entryPrompt = identity === undefined ? undefined : (await stories.findEntry(identity).catch(() => undefined))?.prompt
    if (!alive.current) return
    const request = remixRequest(story, entryPrompt, stories.lastPrompt, {
      audioEnabled,
      voice,
      hasApiKey: PreferencesService.instance.hasApiKey,
    })
    if (request === undefined) {
      AppSnackBar.warning(MSG_REMIX_NEEDS_PROMPT)
      return
    }
    if (engine.isPlaying) void engine.togglePlay()
    AppSnackBar.info('🔄 Remixing your story...')
    setRemix((r) => ({ seq: (r?.seq ?? 0) + 1, request }))
  }

  // A row of the more-options sheet acts once the sheet has gone.
  const afterMoreOptions = (): void => {
    const option = picked.current
    picked.current = undefined
    if (option === 'edit') {
      if (adventure.isBusy) AppSnackBar.info(MSG_BUSY)
      else setSheet('edit')
    } else if (option === 'text') setSheet('text')
    else if (option === 'remix') void startRemix()
    else setSheet((s) => (s === 'more' ? undefined : s))
  }
  const [exportOpen, setExportOpen] = useState(false)
  const openExport = (): void => {
    void haptics.impact('light')
    setExportOpen(true)
  }
  const closeExport = useCallback(() => setExportOpen(false), [])
  const exportStory = useCallback(
    () => ({
      title: story.title,
      genre: story.genre,
      language: story.language,
      duration: story.duration,
      paragraphs: engine.paragraphs,
    }),
    [story, engine],
  )
  const isShown = useCallback(() => alive.current, [])

  return (
    <IonPage
      data-screen="reader"
      data-entry={entry === undefined ? undefined : entryKey(entry)}
      className="reader-page"
      style={themeVariables(theme, appearance.themeName, darkMode)}
    >
      <header ref={topBar} className="reader-topbar">
        <button type="button" className="reader-back" aria-label="Back" onClick={goBack}>
          <Icon src={arrowBackIcon} size={22} mirrored />
        </button>
        <div className="reader-topbar__info">
          <div className="reader-topbar__chips">
            <span className="reader-genre" data-genre-icon={genreIcon(story.genre)}>
              <Icon src={genreIcons[genreIcon(story.genre)]} size={14} />
              {story.genre.toUpperCase()}
            </span>
            <span className="reader-topbar__language">• {story.language}</span>
          </div>
          <div className="reader-topbar__title" dir="auto">
            {story.title}
          </div>
        </div>
        {isSaved || entry !== undefined ? (
          <AppBarIconBtn
            fill="var(--rd-accent-12)"
            border="var(--rd-accent-15)"
            iconColor="var(--rd-accent-text)"
            icon={bookmarkFilledIcon}
            label="Saved to library"
            pressed
            action={() => void bookmark()}
          />
        ) : (
          <AppBarIconBtn
            fill="var(--rd-surface)"
            border="var(--rd-border)"
            iconColor="var(--rd-text)"
            icon={bookmarkIcon}
            label="Save to library"
            pressed={false}
            action={() => void bookmark()}
          />
        )}
        <AppBarIconBtn
          fill="var(--rd-surface)"
          border="var(--rd-border)"
          iconColor="var(--rd-text)"
          icon={shareIcon}
          label="Share"
          action={openExport}
        />
        <AppBarIconBtn
          fill="var(--rd-surface)"
          border="var(--rd-border)"
          iconColor="var(--rd-text)"
          icon={moreVertIcon}
          label="More options"
          action={() => setSheet('more')}
        />
      </header>

      <IonContent
        ref={content}
        className="reader-content"
        scrollEvents={args.entry !== undefined}
        onIonScrollEnd={() => void keepPlace()}
      >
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
            dir={dir}
            lang={storyLanguageTag(story.language)}
            style={readerTextVariables(typography, theme.text, theme.accent, theme.faintText, theme.accentText)}
          >
            <h1
              className="reader-title"
              style={{
                fontFamily: titleStyle.fontFamily,
                fontSize: titleStyle.fontSize,
                fontWeight: titleStyle.fontWeight,
                lineHeight: titleStyle.lineHeight,
                color: cssColor(titleStyle.color),
              }}
            >
              {story.title}
            </h1>
            <div className="reader-meta">
              <span className="reader-meta__language">{story.language}</span>
              {/* An English label, also inside a right-to-left story. */}
              <span className="reader-meta__duration" dir="ltr">
                {readLabel(story.duration)}
              </span>
            </div>
            <ReaderParagraphs engine={engine} />
          </article>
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
        </div>
      </IonContent>

      {audioEnabled && (
        <PlayerBar
          engine={engine}
          voiceName={voice}
          accent={cssColor(theme.accent)}
          tuneButton={tuneButton}
          onTune={openSheet}
          sleepTimer={sleepTimer}
        />
      )}
      {sheetOpen && (
        <PlaybackSheet
          surface={cssColor(theme.surface)}
          text={cssColor(theme.text)}
          secondaryText={cssColor(theme.secondaryText)}
          onClose={closeSheet}
          sleepTimer={sleepTimer}
          onSleepTimer={chooseSleepTimer}
          engine={engine}
        />
      )}
      <MoreOptionsSheet
        isOpen={sheet === 'more'}
        theme={theme}
        onPick={(option) => {
          picked.current = option
          setSheet(undefined)
        }}
        onDidDismiss={afterMoreOptions}
      />
      <TextSettingsSheet
        isOpen={sheet === 'text'}
        appearance={appearance}
        theme={theme}
        appIsDark={darkMode}
        onChange={setAppearance}
        onDidDismiss={() => setSheet((s) => (s === 'text' ? undefined : s))}
      />
      <EditStoryDialog
        isOpen={sheet === 'edit'}
        text={sheet === 'edit' ? editText(engine.paragraphs) : ''}
        darkMode={darkMode}
        onSave={(text) => {
          setSheet(undefined)
          void adventure.saveEdit(text)
        }}
        onClose={() => setSheet((s) => (s === 'edit' ? undefined : s))}
      />
      {remix !== undefined && (
        <ProviderLoadingDialog
          key={remix.seq}
          request={remix.request}
          replace
          onDismissed={() => setRemix((r) => (r?.seq === remix.seq ? undefined : r))}
        />
      )}
      <ExportShareSheet
        isOpen={exportOpen}
        onClose={closeExport}
        surface={theme.surface}
        text={theme.text}
        secondaryText={theme.secondaryText}
        accent={theme.accent}
        story={exportStory}
        coverUrl={story.coverImageUrl}
        isShown={isShown}
      />
    </IonPage>
  )
}

interface AppBarIconBtnProps {
  fill: string
  border: string
  iconColor: string
  icon: string
  action: () => void
  label: string
  /** Set for toggle buttons. */
  pressed?: boolean
}

/** `appBarIconBtn`: a 38 × 38 rounded square with a thin border and an 18-pixel icon. */
function AppBarIconBtn({ fill, border, iconColor, icon, action, label, pressed }: AppBarIconBtnProps): ReactNode {
  return (
    <button
      type="button"
      className="reader-iconbtn"
      style={{ backgroundColor: fill, borderColor: border, color: iconColor }}
      aria-label={label}
      aria-pressed={pressed}
      onClick={action}
    >
      <Icon src={icon} size={18} />
    </button>
  )
}
