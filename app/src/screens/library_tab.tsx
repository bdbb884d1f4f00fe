import { IonButton, IonButtons, IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react'
import bookIcon from '@material-symbols/svg-400/rounded/book.svg'
import closeIcon from '@material-symbols/svg-400/rounded/close.svg'
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg'
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg'
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg'
import headphonesIcon from '@material-symbols/svg-400/rounded/headphones.svg'
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg'
import searchIcon from '@material-symbols/svg-400/rounded/search.svg'
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react'
import { useLocation } from 'react-router-dom'
import { useAppLocalizations } from '../l10n/app_localizations'
import { useTranslator, type MessageKey } from '../l10n/messages'
import { entryKey, type EntryIdentity, type LibraryEntry } from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { libraryEntryPath, routes } from '../navigation'
import { haptics } from '../platform/haptics'
import { useContinueListening } from '../providers/continue_listening'
import { useLibraryProvider } from '../providers/root_holders'
import { useListen } from '../providers/use_listen'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { Icon } from '../widgets/icon'
import { NavigationRail } from '../widgets/navigation_rail'
import { useWide } from '../widgets/use_wide'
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
 * What the list shows: the filter, and the search with its text. One for the tab and the list
 * beside an open story, so opening a story on a wide window keeps the list as it was.
 */
class LibraryView extends Notifier {
  selectedFilter: LibraryFilter = 'Saved'
  isSearchMode = false
  query = ''

  set(change: Partial<Pick<LibraryView, 'selectedFilter' | 'isSearchMode' | 'query'>>): void {
    Object.assign(this, change)
    this.notifyListeners()
  }
}

const libraryView = new LibraryView()

/**
 * The third tab: the user's stories under its filters (the last: stories whose narration
 * stopped part-way), with search, favourites, stars and delete.
 */
export function LibraryTab(): ReactNode {
  return (
    <IonPage data-screen="library">
      <LibraryList />
    </IonPage>
  )
}

/**
 * A wide window's library beside the story open in the reader: the rail, and the list with
 * that story's card marked. Another card opens in the story's place.
 */
export function LibraryBeside({ open }: { open: EntryIdentity }): ReactNode {
  const router = useIonRouter()
  const holder = useLibraryProvider()
  return (
    <div className="library-beside">
      <NavigationRail
        current="library"
        onSelect={(t) => {
          if (t.tab === 'library') void holder.loadLibrary()
          router.push(t.href, 'none', 'replace')
        }}
      />
      <section className="library-beside__list" data-screen="library-beside">
        <LibraryList open={open} />
      </section>
    </div>
  )
}

function LibraryList({ open: shownEntry }: { open?: EntryIdentity }): ReactNode {
  const l = useAppLocalizations()
  const tr = useTranslator()
  const holder = useLibraryProvider()
  const continuing = useContinueListening()
  const continued = useMemo(() => continuing.map((item) => item.entry), [continuing])
  const heard = useMemo(() => new Map(continuing.map((item) => [item.entry.key, item.heard])), [continuing])
  const router = useIonRouter()
  const wide = useWide()
  const { pathname } = useLocation()
  const beside = shownEntry !== undefined
  const active = beside || pathname.startsWith(routes.library)
  const { selectedFilter, isSearchMode, query } = useListen(libraryView)
  const setQuery = (text: string): void => libraryView.set({ query: text })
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
    libraryView.set(next ? { isSearchMode: true } : { isSearchMode: false, query: '' })
    if (!next) holder.clearSearch()
  }

  const chooseFilter = (filter: LibraryFilter): void => {
    void haptics.selection()
    libraryView.set({ selectedFilter: filter })
  }

  const shownKey = shownEntry === undefined ? undefined : entryKey(shownEntry)
  const open = useCallback(
    (entry: LibraryEntry) => {
      const path = libraryEntryPath(entry)
      // Beside an open story, another card takes its place: back still leads to the library.
      if (shownKey !== undefined) {
        if (entryKey(entry) !== shownKey) router.push(path, 'none', 'replace')
        return
      }
      readerOpen.current = true
      // On a wide window the reader comes up with this list beside it: nothing slides over the list.
      router.push(path, wide ? 'none' : 'forward')
    },
    [router, shownKey, wide],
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
      current={shownKey}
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
    <>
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
              {beside ? (
                // The story's title is the page's heading; the list's name comes below it.
                <h2 className="lw-page-heading">{title}</h2>
              ) : (
                <h1 ref={heading} className="lw-page-heading">
                  {title}
                </h1>
              )}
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
    </>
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
