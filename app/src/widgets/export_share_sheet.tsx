/*
 * Shows a bottom sheet of export choices and runs the chosen one. The rows table pairs each
 * choice's texts, icon and tint with a function that calls the export service. The sheet draws one
 * button per entry, and a tap goes through pick, which asks the owner to close the sheet and then
 * starts the export without waiting for it. No state is kept here: whether the sheet is open, the
 * colours and the story all come from the props.
 */
import articleIcon from '@material-symbols/svg-400/rounded/article.svg'
import autoStoriesIcon from '@material-symbols/svg-400/rounded/auto_stories.svg'
import chevronIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg'
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg'
import menuBookIcon from '@material-symbols/svg-400/rounded/menu_book.svg'
import shareIcon from '@material-symbols/svg-400/rounded/share.svg'
import type { CSSProperties, ReactNode } from 'react'
import { brandPurpleArgb } from '../models/brand'
import { useTranslator, type MessageKey } from '../l10n/messages'
import { cssColor, withOpacity, type Color } from '../models/reader_theme'
import { ExportService, type IsShown } from '../services/export_service'
import type { ExportStory } from '../services/story_export'
import { Icon } from './icon'
import './export_share_sheet.css'
import { IonModal } from './ionic/modal'
import { useSheetPresentation } from './use_wide_layout'

/**
 * Colours are written alpha first, as 0xAARRGGBB; the leading ff makes them opaque.
 */
const teal: Color = 0xff009688
const orange: Color = 0xffff9800
const rose: Color = 0xffe91e63

/**
 * One signature for every row, so pick can call any of them alike; a row that needs no cover
 * ignores that argument.
 */
type Run = (service: ExportService, story: ExportStory, coverUrl: string | undefined, isShown: IsShown) => Promise<void>

interface ShareRow {
  title: MessageKey
  subtitle: MessageKey
  icon: string
  /** Absent: the reader theme's accent. */
  tint?: Color
  run: Run
}

/**
 * Drawn in this order. The title key is also the React key, so no two rows may share one.
 */
const rows: readonly ShareRow[] = [
  {
    title: 'reader.exportLink',
    subtitle: 'reader.exportLinkHint',
    icon: shareIcon,
    run: (s, story, _cover, isShown) => s.shareToSocial(story, isShown),
  },
  {
    title: 'reader.exportEbook',
    subtitle: 'reader.exportEbookHint',
    icon: autoStoriesIcon,
    tint: brandPurpleArgb,
    run: (s, story, _cover, isShown) => s.exportToPdfFile(story, isShown),
  },
  {
    title: 'reader.exportEpub',
    subtitle: 'reader.exportEpubHint',
    icon: menuBookIcon,
    tint: rose,
    // The one row that passes the cover on; coverUrl may be undefined here.
    run: (s, story, cover, isShown) => s.exportToEpubFile(story, cover, isShown),
  },
  {
    title: 'reader.exportText',
    subtitle: 'reader.exportTextHint',
    icon: articleIcon,
    tint: teal,
    run: (s, story, _cover, isShown) => s.exportToTextFile(story, isShown),
  },
  {
    title: 'reader.exportCopy',
    subtitle: 'reader.exportCopyHint',
    icon: copyIcon,
    tint: orange,
    run: (s, story, _cover, isShown) => s.copyToClipboard(story, isShown),
  },
]

export interface ExportShareSheetProps {
  isOpen: boolean
  /** Asked to close (a row, the backdrop, a swipe); also called once it has closed. */
  onClose: () => void
  /** The reader theme's colours. */
  surface: Color
  text: Color
  secondaryText: Color
  accent: Color
  /** Read when a row is tapped, so paragraphs added or edited since opening go out too. */
  story: () => ExportStory
  /**
   * Unlike story, a plain value: a tap uses the one from the latest render.
   */
  coverUrl: string | undefined
  isShown: IsShown
}

/** "Export & Share": four ways out of the app and an EPUB book, each row closing the sheet first. */
export function ExportShareSheet(props: ExportShareSheetProps): ReactNode {
  const { isOpen, onClose, surface, text, secondaryText, accent, story, coverUrl, isShown } = props
  const tr = useTranslator()
  // The second argument is the starting breakpoint, 1, the fully open end of the 0 to 1 range. The
  // hook may give back other values, so the modal takes its breakpoints from the result.
  const shown = useSheetPresentation([0, 1], 1)
  // The cast is needed because CSSProperties does not list custom properties. Setting them on the
  // modal lets the stylesheet use the reader theme's colours.
  const style = {
    '--es-surface': cssColor(surface),
    '--es-text': cssColor(text),
    '--es-secondary': cssColor(secondaryText),
  } as CSSProperties

  // Closing is asked for before the export starts, and the story is read at that moment. The modal
  // calls onClose again once it is dismissed, so the owner's handler must bear two calls for one
  // tap.
  const pick = (row: ShareRow): void => {
    onClose()
    void row.run(ExportService.instance, story(), coverUrl, isShown)
  }

  // dialogClass is joined to the class name without a space, so it has to bring its own or be
  // empty.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={shown.breakpoints}
      initialBreakpoint={shown.initialBreakpoint}
      className={`export-sheet${shown.dialogClass}`}
      style={style}
      aria-label={tr.t('reader.exportTitle')}
    >
      <div className="export-sheet__body">
        <h2 id="export-sheet-title" className="export-sheet__title">
          {tr.t('reader.exportTitle')}
        </h2>
        <p className="export-sheet__subtitle">{tr.t('reader.exportSubtitle')}</p>
        <div className="export-sheet__rows">
          {rows.map((row) => (
            <ShareOption key={row.title} row={row} tint={row.tint ?? accent} onTap={() => pick(row)} />
          ))}
        </div>
      </div>
    </IonModal>
  )
}

/** `buildPremiumShareOption`: a tinted icon tile, a bold title, a subtitle and an arrow; only a look. */
function ShareOption({ row, tint, onTap }: { row: ShareRow; tint: Color; onTap: () => void }): ReactNode {
  const tr = useTranslator()
  // The row's fill, outline, tile and arrow are the same tint at 5, 20, 15 and 50 percent opacity,
  // so a new row needs only one colour. The icon itself takes the tint at full strength.
  const style = {
    '--row-fill': cssColor(withOpacity(tint, 0.05)),
    '--row-outline': cssColor(withOpacity(tint, 0.2)),
    '--row-tile': cssColor(withOpacity(tint, 0.15)),
    '--row-arrow': cssColor(withOpacity(tint, 0.5)),
  } as CSSProperties
  return (
    <button type="button" className="export-row" style={style} onClick={onTap}>
      <span className="export-row__tile">
        <Icon src={row.icon} size={24} color={cssColor(tint)} />
      </span>
      <span className="export-row__words">
        <span className="export-row__title">{tr.t(row.title)}</span>
        <span className="export-row__subtitle">{tr.t(row.subtitle)}</span>
      </span>
      <Icon src={chevronIcon} size={16} color="var(--row-arrow)" className="export-row__arrow" mirrored />
    </button>
  )
}
