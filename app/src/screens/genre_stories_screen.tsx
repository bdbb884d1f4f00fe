/*
 * Shows one genre's stories as a list of cards, each of which opens its story in the reader. The
 * route component reads the genre name from the address, finds the matching colour and icon in the
 * genre table and passes all three down as props. The screen uses the untranslated name to look
 * stories up and to build the tapped one, and a translated label for what the reader sees. The
 * story is built at the tap, not while the list is drawn.
 */
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg'
import eyeIcon from '@material-symbols/svg-400/rounded/visibility.svg'
import { IonContent, IonPage, useIonRouter } from '@ionic/react'
import type { ReactNode } from 'react'
import { useParams } from 'react-router-dom'
import { accentColors, allGenres, buildGenreStory, genreStoriesFor, type DiscoveryIcon } from '../models/discovery'
import { useTranslator } from '../l10n/messages'
import { discoveryReaderPath } from '../navigation'
import { storyLanguageTag } from '../models/story_options'
import { useAccentStyle } from '../widgets/accent_style'
import { discoveryIcons } from '../widgets/discovery_icons'
import { genreLabel, readsLabel, storyLanguageLabel } from '../widgets/discovery_labels'
import { Icon } from '../widgets/icon'
import { TitleBar } from '../widgets/title_bar'
import './discovery_screens.css'
import './genre_screens.css'

export interface GenreStoriesScreenProps {
  /** Also the key into the genre table, compared exactly. */
  name: string
  /**
   * Set once on the list container through `useAccentStyle`, so all the cards share one accent.
   */
  color: string
  /**
   * A key into `discoveryIcons`, not an image; the same icon appears on each card's chip.
   */
  icon: DiscoveryIcon
}

/** One genre's showcase stories. */
export function GenreStoriesScreen({ name, color, icon }: GenreStoriesScreenProps): ReactNode {
  const router = useIonRouter()
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  // For display only, in the title and on the chips. Lookups keep using `name`, because a
  // translated label need not match the genre table.
  const shownName = genreLabel(tr, name)
  return (
    <IonPage data-screen="genre-stories">
      <TitleBar title={tr.t('discover.genreMasterpieces', { genre: shownName })} />
      <IonContent className="discovery-content">
        <div className="discovery-list" style={accentStyle(color)}>
          {genreStoriesFor(name).map((entry) => (
            <button
              key={entry.title}
              type="button"
              className="discovery-card genre-story"
              onClick={() => router.push(discoveryReaderPath(buildGenreStory(entry, name)), 'forward')}
            >
              <span className="genre-story__top">
                <span className="discovery-chip genre-story__chip">
                  <Icon src={discoveryIcons[icon]} size={14} />
                  <bdi>{shownName}</bdi>
                </span>
                <span className="discovery-faint" dir="auto">
                  {storyLanguageLabel(tr, entry.lang)}
                </span>
              </span>
              <strong className="genre-story__title" dir="auto" lang={storyLanguageTag(entry.lang)}>
                {entry.title}
              </strong>
              <span className="genre-story__description" dir="auto" lang={storyLanguageTag(entry.lang)}>
                {entry.description}
              </span>
              <span className="genre-story__bottom">
                <span className="discovery-reads">
                  <Icon src={eyeIcon} size={14} />
                  <bdi>{tr.t('discover.genreReaders', { reads: readsLabel(tr, entry.reads) })}</bdi>
                </span>
                <span className="genre-story__read">
                  <bdi>{tr.t('discover.readNow')}</bdi>
                  <Icon src={arrowForwardIcon} size={14} mirrored />
                </span>
              </span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  )
}

/**
 * The route's screen. Every opener passes a table entry, so its colour and icon are found
 * again by name; a name from a typed address gets the brand look and its generated story.
 */
export function GenreStoriesRoute(): ReactNode {
  // The parameter may be missing by its type; the default keeps `name` a string for the lookup and
  // the prop.
  const { name = '' } = useParams()
  // The comparison is exact, so a name that differs only in case is treated as unknown and gets
  // both fallbacks below.
  const entry = allGenres.find((g) => g.name === name)
  return <GenreStoriesScreen name={name} color={entry?.color ?? accentColors.purple} icon={entry?.icon ?? 'auto_awesome'} />
}
