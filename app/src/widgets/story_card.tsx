import comedyIcon from '@material-symbols/svg-400/rounded/sentiment_very_satisfied.svg'
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg'
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg'
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg'
import fireIcon from '@material-symbols/svg-400/rounded/local_fire_department.svg'
import moreIcon from '@material-symbols/svg-400/rounded/more_horiz.svg'
import museumIcon from '@material-symbols/svg-400/rounded/museum.svg'
// The set we ship names the moon-and-stars glyph "bedtime".
import nightIcon from '@material-symbols/svg-400/rounded/bedtime-fill.svg'
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg'
import phoneIcon from '@material-symbols/svg-400/rounded/mobile.svg'
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg'
import starIcon from '@material-symbols/svg-400/rounded/star.svg'
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import type { LibraryEntry } from '../models/library_entry'
import {
  durationLabel,
  genreColor,
  genreLabel,
  languageLabel,
  libraryGenreIcon,
  ratingLabel,
  timeAgoLabel,
  type LibraryGenreIcon,
} from '../models/library_look'
import { haptics } from '../platform/haptics'
import { useAccentStyle } from './accent_style'
import { HeardLine } from './heard_line'
import { Icon } from './icon'
import { IonActionSheet } from './ionic/action_sheet'
import { IonAlert } from './ionic/alert'
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from './ionic/item'
import { sparklesIcon } from './sparkles_icon'
import './story_card.css'

/**
 * Typed as a full record, so a new `LibraryGenreIcon` does not compile until it has a picture
 * here. The sparkles entry is a data URL built in the app; the others are imported SVG files.
 */
const genreIcons: Record<LibraryGenreIcon, string> = {
  rocket_launch: rocketIcon,
  nights_stay: nightIcon,
  favorite: favoriteFillIcon,
  local_fire_department: fireIcon,
  museum: museumIcon,
  sentiment_very_satisfied: comedyIcon,
  auto_awesome: sparklesIcon,
}

/** How long the card takes to finish sliding out before the question is asked. */
const slideOutMs = 200

export interface StoryCardProps {
  entry: LibraryEntry
  /**
   * Whether the swipe to delete is attached. Ionic's sliding item is costly to build, so a card
   * that appears while the list scrolls is first drawn without it and gains it once scrolling
   * settles; it looks the same either way.
   */
  swipeable?: boolean
  /** The story open beside the list: its card is marked. */
  isCurrent?: boolean
  onOpen: (entry: LibraryEntry) => void
  onToggleFavorite: (entry: LibraryEntry) => void
  onRate: (entry: LibraryEntry, stars: number) => void
  /** Answers whether the entry is gone; until then the card stays. */
  onDelete: (entry: LibraryEntry) => Promise<boolean>
  /** The share of the story heard, for a story whose narration stopped part-way. */
  heard?: number | undefined
}

/**
 * One library entry: genre tile, title, labels, favourite heart, stars and a "more" menu.
 * Swiped from the end edge, or through the menu, it asks whether to delete; the card goes
 * only once the delete has been done.
 */
export const StoryCard = memo(function StoryCard({
  entry,
  swipeable = true,
  isCurrent = false,
  onOpen,
  onToggleFavorite,
  onRate,
  onDelete,
  heard,
}: StoryCardProps): ReactNode {
  const sliding = useRef<HTMLIonItemSlidingElement>(null)
  const [confirming, setConfirming] = useState(false)
  const [menuOpen, setMenuOpen] = useState(false)
  const [deleting, setDeleting] = useState(false)
  // The delete starts once the question's alert has been taken out of the page: a card that
  // goes at once (the library hides it while "Undo" is offered) must not take the alert with it.
  const [answeredDelete, setAnsweredDelete] = useState(false)
  const asked = useRef(false)
  const { story } = entry
  const color = genreColor(story.genre)
  const accent = useAccentStyle()
  const tr = useTranslator()

  const askDelete = (): void => {
    if (asked.current || deleting) return
    asked.current = true
    // Off the whole width, the way the swipe was going (to the start edge).
    const item = sliding.current?.querySelector('ion-item')
    if (item) {
      item.style.transition = `transform ${slideOutMs}ms ease-out`
      item.style.transform = `translate3d(${document.dir === 'rtl' ? '' : '-'}100%, 0, 0)`
    }
    setTimeout(() => setConfirming(true), slideOutMs)
  }

  // The menu's way to the same question: the card stays in place, so nothing slides.
  const askDeleteInPlace = (): void => {
    if (asked.current || deleting) return
    asked.current = true
    setConfirming(true)
  }

  const slideBack = useCallback((): void => {
    asked.current = false
    void sliding.current?.close()
  }, [])

  useEffect(() => {
    if (!answeredDelete || confirming) return
    setAnsweredDelete(false)
    setDeleting(true)
    void haptics.impact('medium')
    void onDelete(entry).then((done) => {
      if (done) return
      setDeleting(false)
      slideBack()
    })
  }, [answeredDelete, confirming, entry, onDelete, slideBack])

  const open = (): void => {
    void haptics.impact('light')
    onOpen(entry)
  }
  const favorite = (e: MouseEvent): void => {
    e.stopPropagation()
    void haptics.impact('light')
    onToggleFavorite(entry)
  }
  const openMenu = (e: MouseEvent): void => {
    e.stopPropagation()
    void haptics.impact('light')
    setMenuOpen(true)
  }
  const rate = (e: MouseEvent, stars: number): void => {
    e.stopPropagation()
    void haptics.selection()
    onRate(entry, stars)
  }

  const body = (
    <div
      className={`story-card__body${isCurrent ? ' is-current' : ''}`}
      style={{ '--card-genre': color, ...accent(color) } as CSSProperties}
      onClick={open}
    >
      <div className="story-card__top">
        <button
          type="button"
          className="story-card__open"
          aria-current={isCurrent ? 'true' : undefined}
          // The keyboard's way to the swipe's question.
          aria-keyshortcuts={swipeable ? 'Delete' : undefined}
          onKeyDown={(e) => {
            if (e.key !== 'Delete' || !swipeable) return
            e.preventDefault()
            askDelete()
          }}
        >
          <span className="story-card__tile" data-genre-icon={libraryGenreIcon(story.genre)}>
            <Icon src={genreIcons[libraryGenreIcon(story.genre)]} size={22} color="var(--accent-ink)" />
          </span>
          <span className="story-card__text">
            <span className="story-card__title" dir="auto">
              {story.title}
            </span>
            <span className="story-card__meta">
              <span className="story-card__genre" dir="auto">
                {genreLabel(story.genre, tr)}
              </span>
              <span className="story-card__dot"> • </span>
              <span className="story-card__language" dir="auto">
                {languageLabel(story.language, tr)}
              </span>
              <span className="story-card__dot"> • </span>
              <span className="story-card__duration" dir="auto">
                {durationLabel(story.duration, tr)}
              </span>
            </span>
            <span className="story-card__when">
              {timeAgoLabel(entry.createdAt, new Date(), tr)}
              {entry.store === 'device' && (
                <span className="story-card__device">
                  <Icon src={phoneIcon} size={12} />
                  {tr.t('library.onThisDevice')}
                </span>
              )}
            </span>
            {heard !== undefined && <HeardLine heard={heard} />}
          </span>
        </button>
        <button
          type="button"
          className={`story-card__heart${entry.isFavorite ? ' is-on' : ''}`}
          aria-label={tr.t('library.favorite')}
          aria-pressed={entry.isFavorite}
          onClick={favorite}
        >
          <Icon src={favoriteFillIcon} size={24} className="story-card__heart-on" />
          <Icon src={favoriteIcon} size={24} className="story-card__heart-off" />
        </button>
      </div>
      <div className="story-card__bottom">
        <div className="story-card__stars" role="group" aria-label={tr.t('library.rating')}>
          {[0, 1, 2, 3, 4].map((i) => (
            <button
              key={i}
              type="button"
              className={`story-card__star${i < entry.rating ? ' is-on' : ''}`}
              aria-label={tr.t('library.stars', { count: i + 1 })}
              aria-pressed={i < entry.rating}
              onClick={(e) => rate(e, i + 1)}
            >
              <Icon src={i < entry.rating ? starFillIcon : starIcon} size={20} />
            </button>
          ))}
          <span className={`story-card__rating${entry.rating > 0 ? ' is-on' : ''}`}>{ratingLabel(entry.rating, tr)}</span>
        </div>
        {/* The swipe's actions for a finger that cannot swipe, a keyboard and a screen reader. */}
        <button
          type="button"
          className="story-card__more"
          aria-label={tr.t('library.moreActions', { title: story.title })}
          aria-haspopup="dialog"
          disabled={deleting}
          onClick={openMenu}
        >
          <Icon src={moreIcon} size={22} />
        </button>
      </div>
    </div>
  )

  const overlays = (
    <>
      {menuOpen && (
        <IonActionSheet
          isOpen
          cssClass="story-card__menu"
          header={story.title}
          buttons={[
            { text: tr.t('common.delete'), role: 'destructive', cssClass: 'story-card__menu-delete' },
            { text: tr.t('common.cancel'), role: 'cancel' },
          ]}
          onDidDismiss={(e) => {
            setMenuOpen(false)
            if (e.detail.role === 'destructive') askDeleteInPlace()
          }}
        />
      )}
      {confirming && (
        <IonAlert
          isOpen
          cssClass="story-card__alert"
          header={tr.t('library.deleteTitle')}
          message={tr.t('library.deleteMessage', { title: story.title })}
          buttons={[
            { text: tr.t('common.cancel'), role: 'cancel' },
            { text: tr.t('common.delete'), role: 'destructive', cssClass: 'story-card__alert-delete' },
          ]}
          onDidDismiss={(e) => {
            setConfirming(false)
            if (e.detail.role === 'destructive') setAnsweredDelete(true)
            else slideBack()
          }}
        />
      )}
    </>
  )
  if (!swipeable) {
    return (
      <div className="story-card" data-testid={`story_${entry.key}`}>
        {body}
        {overlays}
      </div>
    )
  }
  return (
    <IonItemSliding ref={sliding} className="story-card" data-testid={`story_${entry.key}`} disabled={deleting}>
      <IonItem lines="none" className="story-card__item" detail={false}>
        {body}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={askDelete}>
        <IonItemOption expandable className="story-card__delete" aria-label={tr.t('common.delete')} onClick={askDelete}>
          <Icon src={deleteIcon} size={26} />
        </IonItemOption>
      </IonItemOptions>
      {overlays}
    </IonItemSliding>
  )
})
