/*
 * Shows the trending library as a searchable list with genre chips. The query and the selected
 * genre live in component state, and each render filters the library with them. Tapping a row sets
 * a ref flag and then pushes the reader route. When the page is entered again, that flag decides
 * whether the filters survive or are reset, and is then cleared. The row component holds no state
 * of its own and reports taps through its callback.
 */
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg'
import libraryBooksIcon from '@material-symbols/svg-400/rounded/library_books.svg'
import eyeIcon from '@material-symbols/svg-400/rounded/visibility.svg'
import { IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react'
import { useRef, useState, type ReactNode } from 'react'
import { buildTrendingStory, matchesTrending, trendingGenreChips, trendingLibrary, type TrendingEntry } from '../models/discovery'
import { useTranslator } from '../l10n/messages'
import { discoveryReaderPath } from '../navigation'
import { storyLanguageTag } from '../models/story_options'
import { useAccentStyle } from '../widgets/accent_style'
import { discoveryIcons } from '../widgets/discovery_icons'
import { genreLabel, readsLabel, storyLanguageLabel } from '../widgets/discovery_labels'
import { Icon } from '../widgets/icon'
import { TitleBar } from '../widgets/title_bar'
import { IonSearchbar } from '../widgets/ionic/searchbar'
import './discovery_screens.css'
import './trending_stories_screen.css'

/** The full trending list, narrowed by a search and a genre chip. */
export function TrendingStoriesScreen(): ReactNode {
  const router = useIonRouter()
  const tr = useTranslator()
  const [searchQuery, setSearchQuery] = useState('')
  // Holds the raw chip value, not its translated label, so the selection does not depend on the
  // interface language. "All" is the value that stands for no genre choice.
  const [selectedGenre, setSelectedGenre] = useState<string>('All')
  // Filtered afresh on each render, so it can't go out of step with the query or the chip. The
  // genre label is passed in the current language, the same text the row displays. The rows are
  // keyed by title, so the titles in this list have to be unique.
  const shown = trendingLibrary.filter((e) => matchesTrending(e, searchQuery, selectedGenre, genreLabel(tr, e.genre)))
  // The router may keep this page built after it was left: a fresh opening starts from an
  // empty query and "All"; coming back from a story it opened keeps the filters.
  const openedStory = useRef(false)
  // Runs on each entry, the first included, where the reset merely writes the initial values
  // again.
  useIonViewWillEnter(() => {
    if (!openedStory.current) {
      setSearchQuery('')
      setSelectedGenre('All')
    }
    // The flag covers one return only. Open a story and come back: the filters stay and the flag
    // drops to false. Leave by another way and enter again: the filters are reset.
    openedStory.current = false
  })

  return (
    <IonPage data-screen="trending">
      <TitleBar title={tr.t('discover.trendingTitle')} />
      <IonContent className="discovery-content">
        <IonSearchbar
          className="trending-search"
          placeholder={tr.t('discover.trendingSearch')}
          value={searchQuery}
          onIonInput={(e) => setSearchQuery(e.detail.value ?? '')}
          debounce={0}
          showClearButton="focus"
        />
        <div className="trending-chips" role="group" aria-label={tr.t('discover.genreChipsLabel')}>
          {trendingGenreChips.map((g) => (
            <button
              key={g}
              type="button"
              className={`trending-chip${g === selectedGenre ? ' is-selected' : ''}`}
              aria-pressed={g === selectedGenre}
              dir="auto"
              onClick={() => setSelectedGenre(g)}
            >
              {g === 'All' ? tr.t('discover.genreAll') : genreLabel(tr, g)}
            </button>
          ))}
        </div>
        {shown.length === 0 ? (
          <div className="discovery-empty">
            <Icon src={libraryBooksIcon} size={64} />
            <p>{tr.t('discover.trendingEmpty')}</p>
          </div>
        ) : (
          <div className="discovery-list">
            {shown.map((e) => (
              <TrendingRow
                key={e.title}
                entry={e}
                onOpen={() => {
                  // Set before navigating, so the next entry counts as a return. As a ref, it
                  // changes without causing a render.
                  openedStory.current = true
                  router.push(discoveryReaderPath(buildTrendingStory(e)), 'forward')
                }}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  )
}

/**
 * The whole row is one button, so a tap anywhere on it opens the story. The title carries the
 * story's own language tag because it may differ from the interface language, which lets screen
 * readers pronounce it properly; the labels around it are translated instead.
 */
function TrendingRow({ entry, onOpen }: { entry: TrendingEntry; onOpen: () => void }): ReactNode {
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  return (
    <button type="button" className="discovery-card trending-row" style={accentStyle(entry.color)} onClick={onOpen}>
      <span className="trending-row__tile">
        <Icon src={discoveryIcons[entry.icon]} size={26} color="var(--accent-ink)" />
      </span>
      <span className="trending-row__text">
        <span className="trending-row__chips">
          <span className="discovery-chip" dir="auto">
            {genreLabel(tr, entry.genre)}
          </span>
          <span className="discovery-faint" dir="auto">
            {storyLanguageLabel(tr, entry.lang)}
          </span>
        </span>
        <strong className="trending-row__title" dir="auto" lang={storyLanguageTag(entry.lang)}>
          {entry.title}
        </strong>
        <span className="discovery-reads">
          <Icon src={eyeIcon} size={14} />
          <bdi>{tr.t('discover.trendingReaders', { reads: readsLabel(tr, entry.reads) })}</bdi>
        </span>
      </span>
      <Icon src={arrowForwardIcon} size={16} color="var(--accent-ink)" mirrored />
    </button>
  )
}
