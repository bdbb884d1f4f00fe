/*
 * Draws the strip above a story and passes taps on to the host. It holds no state: tapping the
 * bookmark only calls back, and the button changes its look when `saved` comes in with a new
 * value. The story's stored genre and language go through the model and label helpers, which give
 * the icon, the translated labels and the title's direction and language tag. The buttons on the
 * end side share one component and differ in the colours, icon and label they are given.
 */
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
import type { ReactNode } from 'react'
import type { Story } from '../models/story'
import { genreIcon, storyLanguageTag, storyTextDirection, type GenreIconName } from '../models/story_options'
import { useTranslator } from '../l10n/messages'
import { Icon } from './icon'
import { sparklesIcon } from './sparkles_icon'
import { genreLabel, storyLanguageLabel } from './story_option_labels'
import './reader_top_bar.css'

/**
 * Keyed by the full set of names `genreIcon` can return, so a name added there without an image
 * here fails to compile. The sparkles entry is a data URL built in code, the others are imported
 * SVG files; `Icon` takes either.
 */
const genreIcons: Record<GenreIconName, string> = {
  rocket_launch: rocketIcon,
  sparkles: sparklesIcon,
  moon: bedtimeIcon,
  heart: favoriteIcon,
  search: searchIcon,
  menu_book: menuBookIcon,
}

export interface ReaderTopBarProps {
  /**
   * Just the fields drawn here, so the caller need not have a complete `Story`.
   */
  story: Pick<Story, 'title' | 'genre' | 'language'>
  /** The story is in the library: the bookmark is filled. */
  saved: boolean
  onBack: () => void
  /**
   * Called in both states, saved or not; the host has to decide whether the tap adds or removes.
   */
  onBookmark: () => void
  onShare: () => void
  onMore: () => void
}

/** The reader's top bar: back, the genre, language and title, then bookmark, share and more. */
export function ReaderTopBar({ story, saved, onBack, onBookmark, onShare, onMore }: ReaderTopBarProps): ReactNode {
  const tr = useTranslator()
  // The look of a button that is not lit, spread into share, more and the unsaved bookmark. The
  // values are CSS variables, so an ancestor has to define them, and a change of theme recolours
  // the buttons without new props.
  const plain = { fill: 'var(--rd-surface)', border: 'var(--rd-border)', iconColor: 'var(--rd-text)' }
  // Both bookmark branches render the same component in the same place, so React updates the one
  // button instead of replacing it, and keyboard focus survives the toggle.
  return (
    <header className="reader-topbar">
      <button type="button" className="reader-back" aria-label={tr.t('reader.back')} onClick={onBack}>
        <Icon src={arrowBackIcon} size={22} mirrored />
      </button>
      <div className="reader-topbar__info">
        <div className="reader-topbar__chips">
          <span className="reader-genre" data-genre-icon={genreIcon(story.genre)}>
            <Icon src={genreIcons[genreIcon(story.genre)]} size={14} />
            {genreLabel(tr, story.genre).toUpperCase()}
          </span>
          <span className="reader-topbar__language">• {storyLanguageLabel(tr, story.language)}</span>
        </div>
        {/* The story's own direction, as its heading below has: a first Latin word must not flip an Arabic title. */}
        <div className="reader-topbar__title" dir={storyTextDirection(story.language)} lang={storyLanguageTag(story.language)}>
          {story.title}
        </div>
      </div>
      {saved ? (
        <AppBarIconBtn
          fill="var(--rd-accent-12)"
          border="var(--rd-accent-15)"
          iconColor="var(--rd-accent-text)"
          icon={bookmarkFilledIcon}
          label={tr.t('reader.savedToLibrary')}
          pressed
          action={onBookmark}
        />
      ) : (
        <AppBarIconBtn {...plain} icon={bookmarkIcon} label={tr.t('reader.saveToLibrary')} pressed={false} action={onBookmark} />
      )}
      <AppBarIconBtn {...plain} icon={shareIcon} label={tr.t('reader.share')} action={onShare} testId="reader-share" />
      <AppBarIconBtn {...plain} icon={moreVertIcon} label={tr.t('reader.moreOptions')} action={onMore} testId="reader-more" />
    </header>
  )
}

interface AppBarIconBtnProps {
  fill: string
  border: string
  iconColor: string
  icon: string
  action: () => void
  /**
   * The button's only accessible name, since it contains nothing but an icon.
   */
  label: string
  /** Set for toggle buttons. */
  pressed?: boolean
  testId?: string
}

/** `appBarIconBtn`: a 38 × 38 rounded square with a thin border and an 18-pixel icon. */
function AppBarIconBtn({ fill, border, iconColor, icon, action, label, pressed, testId }: AppBarIconBtnProps): ReactNode {
  // React leaves out `aria-pressed` when it is undefined but writes it when it is false. Share and
  // more are therefore announced as plain buttons, and the unsaved bookmark as a toggle that is
  // off.
  return (
    <button
      type="button"
      className="reader-iconbtn"
      style={{ backgroundColor: fill, borderColor: border, color: iconColor }}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={action}
    >
      <Icon src={icon} size={18} />
    </button>
  )
}
