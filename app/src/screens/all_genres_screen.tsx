/*
 * Draws one tile per genre it is given and, on a tap, pushes the route built from that genre's
 * name. The screen takes its list as a prop, while the route component supplies the fixed table,
 * so the grid itself does not depend on where the genres come from.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react'
import type { ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { allGenres, type GenreEntry } from '../models/discovery'
import { routes } from '../navigation'
import { useAccentStyle } from '../widgets/accent_style'
import { discoveryIcons } from '../widgets/discovery_icons'
import { genreLabel, genreStoriesLabel } from '../widgets/discovery_labels'
import { Icon } from '../widgets/icon'
import { TitleBar } from '../widgets/title_bar'
import './discovery_screens.css'
import './genre_screens.css'

export interface AllGenresScreenProps {
  /**
   * Names must be unique, since they serve as React keys. The same untranslated name builds the
   * route and fills `data-genre`; only the visible label goes through the translator.
   */
  genres: readonly GenreEntry[]
}

/** A grid of every genre; a tile opens that genre's stories. */
export function AllGenresScreen({ genres }: AllGenresScreenProps): ReactNode {
  const router = useIonRouter()
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  return (
    <IonPage data-screen="all-genres">
      <TitleBar title={tr.t('discover.allGenresTitle')} />
      <IonContent className="discovery-content">
        <div className="genre-grid">
          {genres.map((g) => (
            <button
              key={g.name}
              type="button"
              className="genre-tile"
              data-genre={g.name}
              style={accentStyle(g.color)}
              onClick={() => router.push(routes.genre(g.name), 'forward')}
            >
              <span className="genre-tile__icon">
                <Icon src={discoveryIcons[g.icon]} size={24} color="var(--accent-ink)" />
              </span>
              <strong>
                <bdi>{genreLabel(tr, g.name)}</bdi>
              </strong>
              <span className="discovery-faint">
                <bdi>{genreStoriesLabel(tr, g.name)}</bdi>
              </span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  )
}

/** The route's screen: the eight-genre table. */
export function AllGenresRoute(): ReactNode {
  // Passes the shared constant straight in, so there is no loading or empty state to handle here.
  return <AllGenresScreen genres={allGenres} />
}
