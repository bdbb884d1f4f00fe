import { IonButton, IonButtons, IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react'
import bookIcon from '@material-symbols/svg-400/rounded/book.svg'
import closeIcon from '@material-symbols/svg-400/rounded/close.svg'
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg'
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg'
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg'
import headphonesIcon from '@material-symbols/svg-400/rounded/headphones.svg'
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg'
import searchIcon from '@material-symbols/svg-400/rounded/search.svg'
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { useLocation } from 'react-router-dom'
import { useAppLocalizations } from '../l10n/app_localizations'
import { useTranslator, type MessageKey } from '../l10n/messages'
import type { LibraryEntry } from '../models/library_entry'
import { readerPath, routes } from '../navigation'
import { haptics } from '../platform/haptics'
import { useContinueListening } from '../providers/continue_listening'
import { useLibraryProvider } from '../providers/root_holders'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { Icon } from '../widgets/icon'
import { StoryList } from '../widgets/story_list'
import { usePageHeading } from '../widgets/page_heading'
import './library_tab.css'
import { IonInput } from '../widgets/ionic/input'
import { IonChip } from '../widgets/ionic/chip'
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/toolbar'

export const filters = ['Saved', 'Favorites', 'Drafts', 'Continue'] as const
export type LibraryFilter = (typeof filters)[number]

const filterNames = {
  Saved: 'library.filterSaved',
  Favorites: 'library.filterFavorites',
  Drafts: 'library.filterDrafts',
  Continue: 'continue.filter',
} as const satisfies Record<LibraryFilter, MessageKey>

const emptyStates: Record<LibraryFilter, { icon: string; text: MessageKey }> = {
  Saved: { icon: bookIcon, text: 'library.emptySaved' },
  Favorites: { icon: favoriteIcon, text: 'library.emptyFavorites' },
  Drafts: { icon: editNoteIcon, text: 'library.emptyDrafts' },
  Continue: { icon: headphonesIcon, text: 'continue.empty' },
}

/**
 * The third tab: the user's stories under its filters (the last: stories whose narration
 * stopped part-way), with search, favourites, stars and delete.
 */
export function LibraryTab(): ReactNode {
  const l = useAppLocalizations()
  const tr = useTranslator()
  const holder = useLibraryProvider()
  const continuing = useContinueListening()
  const continued = useMemo(() => continuing.map((item) => item.entry), [continuing])
  const heard = useMemo(() => new Map(continuing.map((item) => [item.entry.key, item.heard])), [continuing])
  const router = useIonRouter()
  const { pathname } = useLocation()
  const active = pathname.startsWith(routes.library)
  const [selectedFilter, setSelectedFilter] = useState<LibraryFilter>('Saved')
  const [isSearchMode, setIsSearchMode] = useState(false)
  const [query, setQuery] = useState('')
  const searchField = useRef<HTMLIonInputElement>(null)
  const readerOpen = useRef(false)
  const darkMode = PreferencesService.instance.darkMode
  const title = l?.libraryTab ?? 'My Library'
  const heading = usePageHeading(title)

  // After the first frame, so the tab appears before the stores are read.
  useEffect(() => {
    let alive = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // The tab bar's tap has usually just asked for the same reload.
        if (alive) void holder.loadLibrary({ shareRunning: true })
      }, 0)
    })
    return () => {
      alive = false
      cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
    }
  }, [holder])

  // Back from a reader opened here: a story edited or continued there shows its new state.
  useEffect(() => {
    if (active && readerOpen.current) {
      readerOpen.current = false
      void holder.loadLibrary()
    }
  }, [active, holder])

  // Each failed load or change is told once, while the library is what the user looks at.
  useEffect(() => {
    if (!active) return
    const error = holder.takeLibraryError()
    if (error !== undefined) AppSnackBar.error(error)
  })

  useEffect(() => {
    if (!isSearchMode) return
    // The field exists only after this render; Ionic focuses it once its input is ready.
    const timer = setTimeout(() => void searchField.current?.setFocus(), 50)
    return () => clearTimeout(timer)
  }, [isSearchMode])

  const toggleSearch = (): void => {
    void haptics.impact('light')
    const next = !isSearchMode
    setIsSearchMode(next)
    if (!next) {
      setQuery('')
      holder.clearSearch()
    }
  }

  const chooseFilter = (filter: LibraryFilter): void => {
    void haptics.selection()
    setSelectedFilter(filter)
  }

  const open = useCallback(
    (entry: LibraryEntry) => {
      readerOpen.current = true
      // No narrator named: the reader takes the one remembered for the story, else the default.
      router.push(readerPath({ story: entry.story, audioEnabled: true, imageEnabled: false, entry }), 'forward')
    },
    [router],
  )
  const toggleFavorite = useCallback((entry: LibraryEntry) => void holder.toggleFavorite(entry), [holder])
  const rate = useCallback((entry: LibraryEntry, stars: number) => void holder.rateStory(entry, stars), [holder])
  // The card goes at once; the delete is sent only when the notice has gone without "Undo".
  const remove = useCallback(
    (entry: LibraryEntry) => {
      let undone = false
      holder.hideEntry(entry)
      AppSnackBar.undoable(
        tr.t('library.deleted', { title: entry.story.title }),
        () => {
          undone = true
          holder.showAgain(entry)
        },
        () => {
          if (!undone) void holder.deleteStory(entry)
        },
      )
      return Promise.resolve(true)
    },
    [holder, tr],
  )

  const list = (entries: readonly LibraryEntry[], name: string, heardOf?: ReadonlyMap<string, number>): ReactNode => (
    <StoryList
      entries={entries}
      name={name}
      heard={heardOf}
      onOpen={open}
      onToggleFavorite={toggleFavorite}
      onRate={rate}
      onDelete={remove}
    />
  )

  let body: ReactNode
  if (isSearchMode) {
    if (holder.isSearching) {
      body = (
        <div className="library-state">
          <IonSpinner name="crescent" aria-label={tr.t('library.searching')} />
        </div>
      )
    } else if (query === '') {
      body = <EmptyState icon={searchIcon} text={tr.t('library.searchHint')} />
    } else if (holder.searchResults.length > 0) {
      body = list(holder.searchResults, tr.t('library.searchResults'))
    } else {
      body = <EmptyState icon={searchOffIcon} text={tr.t('library.searchNoMatch', { query })} />
    }
  } else {
    const entries =
      selectedFilter === 'Favorites'
        ? holder.favorites
        : selectedFilter === 'Drafts'
          ? holder.drafts
          : selectedFilter === 'Continue'
            ? continued
            : holder.savedStories
    const empty = emptyStates[selectedFilter]
    body =
      entries.length > 0 ? (
        list(entries, tr.t(filterNames[selectedFilter]), selectedFilter === 'Continue' ? heard : undefined)
      ) : (
        <EmptyState icon={empty.icon} text={tr.t(empty.text)} />
      )
  }

  return (
    <IonPage data-screen="library">
      <IonHeader className="library-header">
        <IonToolbar>
          {isSearchMode ? (
            <IonInput
              ref={searchField}
              className="library-search"
              placeholder={tr.t('library.searchPlaceholder')}
              aria-label={tr.t('library.searchLabel')}
              value={query}
              onIonInput={(e) => {
                const text = e.detail.value ?? ''
                setQuery(text)
                void holder.searchStories(text)
              }}
            />
          ) : (
            <IonTitle className={`library-title${darkMode ? ' library-title--glow' : ''}`}>
              <h1 ref={heading} className="lw-page-heading">
                {title}
              </h1>
            </IonTitle>
          )}
          <IonButtons slot="end">
            <IonButton
              className="library-search-toggle"
              aria-label={isSearchMode ? tr.t('library.searchClose') : tr.t('library.searchOpen')}
              onClick={toggleSearch}
            >
              <Icon src={isSearchMode ? closeIcon : searchIcon} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {!isSearchMode && (
          <IonToolbar className="library-filters">
            <div className="library-chips" role="group" aria-label={tr.t('library.filterGroup')}>
              {filters.map((filter) => {
                const selected = filter === selectedFilter
                return (
                  <IonChip
                    key={filter}
                    className={`library-chip${selected ? ' is-selected' : ''}${filter === 'Favorites' ? ' library-chip--favorites' : ''}`}
                    aria-pressed={selected ? 'true' : 'false'}
                    role="button"
                    // A chip is no native button: it takes the keyboard's Tab, Enter and Space itself.
                    tabIndex={0}
                    onClick={() => chooseFilter(filter)}
                    onKeyDown={(e) => {
                      if (e.key !== 'Enter' && e.key !== ' ') return
                      e.preventDefault()
                      chooseFilter(filter)
                    }}
                  >
                    {filter === 'Favorites' && <Icon src={favoriteFillIcon} size={16} className="library-chip__heart" />}
                    {tr.t(filterNames[filter])}
                  </IonChip>
                )
              })}
            </div>
          </IonToolbar>
        )}
        {holder.offline && (
          <p className="library-offline" role="status" data-testid="library-offline">
            {holder.refreshedAt === undefined
              ? tr.t('library.offlineNever')
              : tr.t('library.offline', { when: tr.date(holder.refreshedAt, { dateStyle: 'medium', timeStyle: 'short' }) })}
          </p>
        )}
      </IonHeader>
      <IonContent className="library-content" scrollY={false}>
        {body}
      </IonContent>
    </IonPage>
  )
}

/** `buildEmptyState`: a faint icon over a muted, centred text. */
function EmptyState({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div className="library-state library-empty">
      <Icon src={icon} size={64} className="library-empty__icon" />
      <p className="library-empty__text">{text}</p>
    </div>
  )
}
