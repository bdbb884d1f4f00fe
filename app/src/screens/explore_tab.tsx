/*
 * Builds the home page from fixed discovery data plus two live parts: the row of part-heard
 * library stories and the dot on the notification bell. `ExploreTab` owns all navigation and hands
 * each card an `onOpen` callback, so the cards only draw their entry and report a tap. Trending
 * picks are first built into a story and opened by a reader path, whereas part-heard stories open
 * through their library entry. The bell's state comes from a hook that fetches the list when the
 * tab is shown and compares it with what the account has seen.
 */
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg'
import chevronIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg'
import boltIcon from '@material-symbols/svg-400/rounded/bolt-fill.svg'
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg'
import languageIcon from '@material-symbols/svg-400/rounded/language.svg'
import bellIcon from '@material-symbols/svg-400/rounded/notifications.svg'
import eyeIcon from '@material-symbols/svg-400/rounded/visibility.svg'
import { IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react'
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { useLocation } from 'react-router-dom'
import {
  buildTrendingStory,
  dailyPrompts,
  exploreGenres,
  featuredStory,
  genreAccent,
  trendingStories,
  type DailyPrompt,
  type GenreEntry,
  type TrendingEntry,
  type TrendingPick,
} from '../models/discovery'
import { hasUnseenNotifications } from '../models/notification_card'
import type { ContinueItem } from '../models/continue_listening'
import { durationLabel, genreColor, genreLabel as libraryGenreLabel, libraryGenreIcon } from '../models/library_look'
import { challengePath, discoveryReaderPath, libraryEntryPath, routes } from '../navigation'
import { haptics } from '../platform/haptics'
import { useContinueListening } from '../providers/continue_listening'
import { useListen } from '../providers/use_listen'
import { ApiService } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import { storyLanguageTag } from '../models/story_options'
import { accentVariables } from '../models/accent_tones'
import { brandCyan } from '../models/brand'
import { useAccentStyle } from '../widgets/accent_style'
import { discoveryIcons } from '../widgets/discovery_icons'
import { useAppLocalizations } from '../l10n/app_localizations'
import { useTranslator } from '../l10n/messages'
import { genreLabel, genreStoriesLabel, readsLabel, storyLanguageLabel } from '../widgets/discovery_labels'
import { HeardLine } from '../widgets/heard_line'
import { Icon } from '../widgets/icon'
import { usePageHeading } from '../widgets/page_heading'
import { sparklesIcon } from '../widgets/sparkles_icon'
import { IonHeader, IonToolbar } from '../widgets/ionic/toolbar'
import { assetUrl } from '../widgets/story_image'
import './discovery_screens.css'
import './explore_tab.css'

export interface ExploreTabProps {
  /** Opens the Create tab with a cleared prompt. */
  onCreatePressed: () => void
}

/** The packaged WebP beside each cover PNG; browsers without WebP take the PNG. */
function webpOf(png: string): string {
  // Swaps only a final ".png": "a.png" becomes "a.webp". A path with another ending comes back
  // unchanged, so the WebP source would then name the original file.
  return png.replace(/\.png$/, '.webp')
}

/**
 * Whether the list holds anything this account has not seen on the notifications screen. The
 * list is fetched each time the tab is shown: on a tab switch (the tab page stays entered, so
 * only the address tells) and on the way back from a screen pushed over it.
 */
function useUnseenNotifications(): boolean {
  const prefs = useListen(PreferencesService.instance)
  const { pathname } = useLocation()
  // A prefix test, so addresses below the Explore route count as shown too.
  const shown = pathname.startsWith(routes.explore)
  // Starts empty, and so holds no records until the first fetch has answered.
  const [records, setRecords] = useState<readonly unknown[]>([])
  // Guards against an answer that arrives after the page is unmounted; such a list is ignored.
  const alive = useRef(true)
  // Opening the page can trigger both the effect and the view hook below. This flag lets the first
  // one fetch and the second return. It is a ref because it must change at once and needs no
  // render.
  const inFlight = useRef(false)

  // The empty dependency list keeps this function the same across renders. If it changed each
  // time, the effect that depends on it would fetch again after every render.
  const refresh = useCallback(() => {
    if (inFlight.current) return
    inFlight.current = true
    void ApiService.instance.loadNotifications().then((list) => {
      inFlight.current = false
      // A failed fetch keeps what the last one found.
      if (alive.current && list !== undefined) setRecords(list)
    })
  }, [])

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development; without this line the flag would stay false and
    // answers would be dropped.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])
  // Runs on mount and whenever `shown` changes. Moving to another tab makes it false and fetches
  // nothing; coming back makes it true and fetches.
  useEffect(() => {
    if (shown) refresh()
  }, [shown, refresh])
  // Covers the return from a screen pushed over the tab, when the page is entered again.
  useIonViewWillEnter(refresh, [refresh])
  // Worked out at each render from the records and the time stored for this account's email, so a
  // newer seen time can clear the dot without another fetch.
  return hasUnseenNotifications(records, prefs.notificationsSeenAt(AuthService.instance.userEmail))
}

/** The brand gradient ends in the cyan's deeper tone, so the banner's white texts read on all of it. */
const bannerStyle = { '--banner-end': accentVariables(brandCyan, true)['--accent-fill'] } as CSSProperties

/** The home page: a showcase of fixed stories, genres and prompts. */
export function ExploreTab({ onCreatePressed }: ExploreTabProps): ReactNode {
  const router = useIonRouter()
  const unseen = useUnseenNotifications()
  const l = useAppLocalizations()
  // The localizations may be undefined, in which case the heading falls back to the English word.
  const heading = usePageHeading(l?.exploreTab ?? 'Explore')
  const tr = useTranslator()

  // When this list is empty, the whole row is left out, its heading included.
  const continuing = useContinueListening()

  // Shared by the banner and the trending cards, so the featured story opens in the same way as
  // the others.
  const openTrendingStory = (pick: TrendingPick): void => {
    router.push(discoveryReaderPath(buildTrendingStory(pick)), 'forward')
  }
  // The library's way into the reader, so it opens where narration stopped.
  const continueStory = ({ entry }: ContinueItem): void => {
    // The haptic's result is not awaited, so navigation does not wait for it.
    void haptics.impact('light')
    router.push(libraryEntryPath(entry), 'forward')
  }

  return (
    <IonPage data-screen="explore">
      <IonHeader className="explore-header">
        <IonToolbar>
          <h1 ref={heading} className="explore-title">
            Lanternowl AI
          </h1>
          <button
            type="button"
            slot="end"
            className="explore-bell"
            aria-label={tr.t(unseen ? 'discover.notificationsNew' : 'discover.notificationsTitle')}
            data-testid="explore-bell"
            onClick={() => router.push(routes.notifications, 'forward')}
          >
            <Icon src={bellIcon} size={26} />
            {unseen && <span className="explore-bell__dot" data-testid="explore-bell-dot" />}
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="discovery-content">
        {continuing.length > 0 && (
          <>
            <div className="explore-section explore-section--top">
              <h2 className="explore-section__title">{tr.t('continue.title')}</h2>
            </div>
            <div className="explore-strip" role="list" aria-label={tr.t('continue.title')} data-testid="continue-row">
              {continuing.map((item) => (
                <div key={item.entry.key} role="listitem" className="trending-card__item">
                  <ContinueCard item={item} onOpen={() => continueStory(item)} />
                </div>
              ))}
            </div>
          </>
        )}
        <section className="explore-banner" data-testid="explore-banner" style={bannerStyle}>
          <span className="explore-banner__chip" dir="auto">
            🔥&nbsp;&nbsp;{tr.t('discover.bannerTrending')}
          </span>
          <h2 className="explore-banner__title">
            <bdi>{featuredStory.title}</bdi>
          </h2>
          <p className="explore-banner__line">
            <bdi>{tr.t('discover.bannerLine')}</bdi>
          </p>
          <button type="button" className="explore-banner__button" onClick={() => openTrendingStory(featuredStory)}>
            <span dir="auto">{tr.t('discover.bannerRead')}</span>
            <Icon src={arrowForwardIcon} size={16} mirrored />
          </button>
        </section>

        <button type="button" className="explore-create" data-testid="explore-create" onClick={onCreatePressed}>
          <span className="explore-create__icon">
            <Icon src={sparklesIcon} size={26} color="#FFFFFF" />
          </span>
          <span className="explore-create__text">
            <strong>
              <bdi>{tr.t('discover.createTitle')}</bdi>
            </strong>
            <span>
              <bdi>{tr.t('discover.createLine')}</bdi>
            </span>
          </span>
          <Icon src={chevronIcon} size={18} mirrored />
        </button>

        <SectionHeader
          title={tr.t('discover.trendingStories')}
          target="trending"
          onSeeAll={() => router.push(routes.trending, 'forward')}
        />
        <div className="explore-strip" role="list" aria-label={tr.t('discover.trendingStories')}>
          {trendingStories.map((entry) => (
            <div key={entry.title} role="listitem" className="trending-card__item">
              <TrendingCard entry={entry} onOpen={() => openTrendingStory(entry)} />
            </div>
          ))}
        </div>

        <SectionHeader
          title={tr.t('discover.exploreGenres')}
          target="all-genres"
          onSeeAll={() => router.push(routes.genres, 'forward')}
        />
        <div className="explore-genres">
          {exploreGenres.map((g) => (
            <GenreCard key={g.name} genre={g} onOpen={() => router.push(routes.genre(g.name), 'forward')} />
          ))}
        </div>

        <div className="explore-section">
          <h2 className="explore-section__title">{tr.t('discover.dailyPrompts')}</h2>
          <span className="explore-fresh">
            <Icon src={boltIcon} size={14} />
            <span dir="auto">{tr.t('discover.freshToday')}</span>
          </span>
        </div>
        <div className="explore-prompts">
          {dailyPrompts.map((p) => (
            <PromptCard key={p.title} prompt={p} onOpen={() => router.push(challengePath(p), 'forward')} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  )
}

/** `target` names the screen "See all" opens, for tests in any interface language. */
function SectionHeader({ title, target, onSeeAll }: { title: string; target: string; onSeeAll: () => void }): ReactNode {
  const tr = useTranslator()
  // The visible "See all" is the same in each section, so the accessible label adds the section
  // title to tell the buttons apart. `title` is already translated, while `target` does not change
  // with the language.
  return (
    <div className="explore-section">
      <h2 className="explore-section__title">{title}</h2>
      <button
        type="button"
        className="explore-see-all"
        data-testid={`see-all-${target}`}
        aria-label={tr.t('discover.seeAllLabel', { section: title })}
        onClick={onSeeAll}
      >
        <span dir="auto">{tr.t('discover.seeAll')}</span>
        <Icon src={arrowForwardIcon} size={14} mirrored />
      </button>
    </div>
  )
}

/**
 * Shows the cover until it fails to load, then an icon panel for as long as the card stays
 * mounted. Text and badge are drawn outside that switch, so they look the same in both cases.
 */
function TrendingCard({ entry, onOpen }: { entry: TrendingEntry; onOpen: () => void }): ReactNode {
  // Goes from false to true and is not reset. Each card has its own flag, so one broken cover
  // leaves its neighbours alone.
  const [failed, setFailed] = useState(false)
  const tr = useTranslator()
  // Used twice: small in the badge, and large in the panel that replaces a failed cover.
  const icon = discoveryIcons[entry.icon]
  // The card is dark in both themes: a cover under a black veil, or the dark icon panel.
  const style = accentVariables(entry.color, true) as CSSProperties
  // The browser chooses between WebP and PNG by supported type, not by trying one after the other.
  // A WebP file that fails to load therefore raises the image's error and leads to the icon panel,
  // not to the PNG. The empty `alt` keeps the cover out of the button's spoken name, which comes
  // from the texts.
  return (
    <button type="button" className="trending-card" style={style} onClick={onOpen}>
      {failed ? (
        <span className="trending-card__fallback" data-testid="cover-fallback">
          <Icon src={icon} size={36} color="var(--accent-ink)" />
        </span>
      ) : (
        <picture>
          <source srcSet={assetUrl(webpOf(entry.coverImage))} type="image/webp" />
          <img
            className="trending-card__cover"
            src={assetUrl(entry.coverImage)}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
          />
        </picture>
      )}
      <span className="trending-card__veil" />
      <span className="trending-card__badge">
        <Icon src={icon} size={14} color="var(--accent-ink)" />
      </span>
      <span className="trending-card__body">
        <span className="trending-card__genre" dir="auto">
          {genreLabel(tr, entry.genre)}
        </span>
        <span className="trending-card__title" dir="auto" lang={storyLanguageTag(entry.lang)}>
          {entry.title}
        </span>
        <span className="trending-card__meta">
          <span className="trending-card__reads">
            <Icon src={eyeIcon} size={12} />
            <span dir="auto">{readsLabel(tr, entry.reads)}</span>
          </span>
          <span dir="auto">{storyLanguageLabel(tr, entry.lang)}</span>
        </span>
      </span>
    </button>
  )
}

/** A library story stopped part-way: its genre tile, title, labels and how much was heard. */
function ContinueCard({ item, onOpen }: { item: ContinueItem; onOpen: () => void }): ReactNode {
  // Unlike the trending cards, which always use the dark tones, this card takes its style from the
  // accent hook, with the colour looked up from the story's genre.
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  // The story supplies the labels, while the entry's key marks the button for tests and
  // `item.heard` goes on to the progress line.
  const { story } = item.entry
  // The title carries the story's own language tag, since it may differ from the interface
  // language; genre and duration are translated. The dot between them is hidden from screen
  // readers.
  return (
    <button
      type="button"
      className="genre-card continue-card"
      data-testid={`continue_${item.entry.key}`}
      style={accentStyle(genreColor(story.genre))}
      onClick={onOpen}
    >
      <span className="genre-card__icon">
        <Icon src={discoveryIcons[libraryGenreIcon(story.genre)]} size={20} color="var(--accent-ink)" />
      </span>
      <span className="continue-card__title" dir="auto" lang={storyLanguageTag(story.language)}>
        {story.title}
      </span>
      <span className="continue-card__meta">
        <bdi className="continue-card__genre">{libraryGenreLabel(story.genre, tr)}</bdi>
        <span aria-hidden="true"> • </span>
        <bdi>{durationLabel(story.duration, tr)}</bdi>
      </span>
      <HeardLine heard={item.heard} />
    </button>
  )
}

/**
 * A compact tile for one genre. Colour and icon come from the entry itself, and `data-genre` holds
 * the untranslated name, so the tile can be found in any interface language.
 */
function GenreCard({ genre, onOpen }: { genre: GenreEntry; onOpen: () => void }): ReactNode {
  // The hook returns a function, so the style is computed from this genre's colour during render.
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  return (
    <button type="button" className="genre-card" data-genre={genre.name} style={accentStyle(genre.color)} onClick={onOpen}>
      <span className="genre-card__icon">
        <Icon src={discoveryIcons[genre.icon]} size={22} color="var(--accent-ink)" />
      </span>
      <span className="genre-card__text">
        <strong>
          <bdi>{genreLabel(tr, genre.name)}</bdi>
        </strong>
        <span>
          <bdi>{genreStoriesLabel(tr, genre.name)}</bdi>
        </span>
      </span>
    </button>
  )
}

/**
 * Mixes two languages: title and description are in the prompt's own language and carry its tag,
 * while the genre, the "use" line and the language name follow the interface. `dir="auto"` lets
 * each text take its direction from its own content, so right-to-left and left-to-right pieces can
 * share a card.
 */
function PromptCard({ prompt, onOpen }: { prompt: DailyPrompt; onOpen: () => void }): ReactNode {
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  // The accent is looked up from the prompt's genre, so prompts of the same genre share a colour.
  // The emoji is hidden from screen readers, which would otherwise read its name before the title.
  return (
    <button type="button" className="daily-prompt" style={accentStyle(genreAccent(prompt.genre))} onClick={onOpen}>
      <span className="daily-prompt__top">
        <span className="daily-prompt__emoji" aria-hidden="true">
          {prompt.emoji}
        </span>
        <strong className="daily-prompt__title" dir="auto" lang={storyLanguageTag(prompt.lang)}>
          {prompt.title}
        </strong>
        <span className="daily-prompt__genre" dir="auto">
          {genreLabel(tr, prompt.genre)}
        </span>
      </span>
      <span className="daily-prompt__description" dir="auto" lang={storyLanguageTag(prompt.lang)}>
        {prompt.description}
      </span>
      <span className="daily-prompt__bottom">
        <span className="daily-prompt__use">
          <Icon src={editNoteIcon} size={18} />
          <span dir="auto">{tr.t('discover.usePrompt')}</span>
        </span>
        <span className="daily-prompt__lang">
          <Icon src={languageIcon} size={12} />
          <span dir="auto">{storyLanguageLabel(tr, prompt.lang)}</span>
        </span>
      </span>
    </button>
  )
}
