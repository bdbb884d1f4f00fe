/*
 * Draws the reader's two sheets, one offering actions on the story and one adjusting how the page
 * looks, both coloured from the theme the host passes in. Neither sheet keeps state of its own:
 * the host decides when it is open and hears of taps through callbacks. In the settings sheet a
 * choice goes out through `set` as a complete appearance, and the controls show it only once the
 * host passes it back as the `appearance` prop. A ref holding the latest appearance lets handlers
 * from an earlier render build on current values.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg'
import autorenewIcon from '@material-symbols/svg-400/rounded/autorenew.svg'
import checkIcon from '@material-symbols/svg-400/rounded/check.svg'
import editIcon from '@material-symbols/svg-400/rounded/edit.svg'
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg'
import restartIcon from '@material-symbols/svg-400/rounded/restart_alt.svg'
import textFieldsIcon from '@material-symbols/svg-400/rounded/text_fields.svg'
import { IonModal } from './ionic/modal'
import { useSheetPresentation } from './use_wide_layout'
import { IonRange } from './ionic/range'
import { useRef, type CSSProperties, type ReactNode } from 'react'
import {
  cssColor,
  defaultThemeName,
  maxReaderFontSize,
  minReaderFontSize,
  readerFontFamilies,
  initialReaderAppearance,
  readerThemes,
  sameAppearance,
  themeSwatch,
  withOpacity,
  type ReaderAppearance,
  type ReaderThemeColor,
} from '../models/reader_theme'
import { useTranslator } from '../l10n/messages'
import { Icon } from './icon'
import { fontFamilyLabel, readerThemeLabel } from './story_option_labels'
import './reader_sheets.css'

/**
 * One value for each row of the sheet, handed to `onPick`. A new value needs a row here and a
 * branch in the host.
 */
export type MoreOption = 'edit' | 'text' | 'remix'

/**
 * Turns the theme into custom properties for the sheet's styles. They are set on the modal itself
 * because Ionic presents a modal outside the page that declares it, where variables set on the
 * page's own elements are not inherited. The cast is needed because `CSSProperties` has no keys
 * for custom properties.
 */
function sheetStyle(theme: ReaderThemeColor): CSSProperties {
  return {
    '--sh-surface': cssColor(theme.surface),
    '--sh-text': cssColor(theme.text),
    '--sh-text-80': cssColor(withOpacity(theme.text, 0.8)),
    '--sh-accent-text': cssColor(theme.accentText),
    '--sh-muted': cssColor(theme.mutedText),
    '--sh-border': cssColor(theme.border),
    '--sh-chip': cssColor(withOpacity(theme.surface, 0.5)),
    '--sh-secondary': cssColor(theme.secondaryText),
  } as CSSProperties
}

export interface MoreOptionsSheetProps {
  isOpen: boolean
  /**
   * Colours this sheet only; the component does not read the page's own variables.
   */
  theme: ReaderThemeColor
  /** The row tapped; the sheet closes first. */
  onPick: (option: MoreOption) => void
  /** The sheet has gone (after a row, a drag down, the backdrop or back). */
  onDidDismiss: () => void
}

/** The reader's "More Options": edit, text settings, remix. */
export function MoreOptionsSheet({ isOpen, theme, onPick, onDidDismiss }: MoreOptionsSheetProps): ReactNode {
  const tr = useTranslator()
  // Breakpoints are fractions of the sheet's full height: it opens at 1, and the 0 lets a drag
  // down close it. The hook's answer is what reaches the modal, not these arguments. `dialogClass`
  // is joined to the class name without a space, so it has to bring its own or be empty.
  const shown = useSheetPresentation([0, 1], 1)
  // A tap only reports its option; nothing here closes the sheet. The host has to turn `isOpen`
  // false, and `onDidDismiss` follows once the sheet has gone.
  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={shown.initialBreakpoint}
      breakpoints={shown.breakpoints}
      className={`reader-sheet${shown.dialogClass}`}
      style={sheetStyle(theme)}
      aria-label={tr.t('reader.moreOptionsTitle')}
      onDidDismiss={onDidDismiss}
    >
      <div className="reader-sheet__body" data-testid="more-options-sheet">
        <h2 className="reader-sheet__title">{tr.t('reader.moreOptionsTitle')}</h2>
        <button type="button" className="reader-sheet__row" data-testid="more-edit" onClick={() => onPick('edit')}>
          <Icon src={editIcon} size={22} />
          <span>{tr.t('reader.editStory')}</span>
        </button>
        <button type="button" className="reader-sheet__row" data-testid="more-text" onClick={() => onPick('text')}>
          <Icon src={textFieldsIcon} size={22} />
          <span>{tr.t('reader.textSettings')}</span>
        </button>
        <button
          type="button"
          className="reader-sheet__row reader-sheet__row--remix"
          data-testid="more-remix"
          onClick={() => onPick('remix')}
        >
          <Icon src={autorenewIcon} size={22} />
          <span className="reader-sheet__row-texts">
            <span className="reader-sheet__row-title">{tr.t('reader.remixStory')}</span>
            <span className="reader-sheet__row-subtitle">{tr.t('reader.remixStoryHint')}</span>
          </span>
        </button>
      </div>
    </IonModal>
  )
}

/**
 * The controls are driven by these props, so the host must feed what `onChange` reports back as
 * `appearance`; otherwise the chips and swatches keep marking the old choice.
 */
export interface TextSettingsSheetProps {
  isOpen: boolean
  appearance: ReaderAppearance
  /** The selected theme, resolved with the app's appearance. */
  theme: ReaderThemeColor
  /**
   * Used for the theme swatches alone; the sheet's own colours come from `theme`, which is already
   * resolved.
   */
  appIsDark: boolean
  /**
   * Receives the whole look with one field replaced, never a partial one, so the host can store it
   * as it comes.
   */
  onChange: (appearance: ReaderAppearance) => void
  /** Back to the defaults; the look chosen is forgotten. */
  onReset: () => void
  /**
   * A drag or the backdrop closes the modal by itself, so this is where the host learns that
   * `isOpen` has to become false.
   */
  onDidDismiss: () => void
}

/**
 * Rounds first, then holds the result between the two limits: 17.6 becomes 18 if the limits allow
 * it, and a step past either end gives that limit.
 */
const clampSize = (n: number): number => Math.min(maxReaderFontSize, Math.max(minReaderFontSize, Math.round(n)))

/** "Reader Adjustments 📖": font family, size and page theme, each applied to the page at once; and a way back to the defaults. */
export function TextSettingsSheet({
  isOpen,
  appearance,
  theme,
  appIsDark,
  onChange,
  onReset,
  onDidDismiss,
}: TextSettingsSheetProps): ReactNode {
  const tr = useTranslator()
  const presentation = useSheetPresentation([0, 1], 1)
  const { fontSize, fontFamily, themeName } = appearance
  // The slider reports a value set from here (a reset, a step) through the handler of the
  // render before: changes build on the look drawn now, not the one that handler saw.
  const shown = useRef(appearance)
  // Assigned on every render, since the argument of `useRef` counts only on the first one. Without
  // this line the ref would keep the look the sheet was first drawn with, and each change would
  // undo the ones before it.
  shown.current = appearance
  // Merges one change into the latest look. The ref object is the same in every render, so even an
  // older handler reads current values: if the font family has changed since, a late size report
  // still carries the new family.
  const set = (change: Partial<ReaderAppearance>): void => onChange({ ...shown.current, ...change })
  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={presentation.initialBreakpoint}
      breakpoints={presentation.breakpoints}
      className={`reader-sheet reader-sheet--outlined${presentation.dialogClass}`}
      style={sheetStyle(theme)}
      aria-label={tr.t('reader.adjustments')}
      onDidDismiss={onDidDismiss}
    >
      <div className="reader-sheet__body" data-testid="text-settings-sheet">
        <h2 className="reader-sheet__title">{tr.t('reader.adjustmentsTitle')}</h2>

        <div className="reader-sheet__label">{tr.t('reader.fontFamilyHeading')}</div>
        <div className="reader-sheet__chips" role="radiogroup" aria-label={tr.t('reader.fontFamily')}>
          {readerFontFamilies.map((family) => (
            <button
              key={family}
              type="button"
              role="radio"
              aria-checked={family === fontFamily}
              className={`reader-chip${family === fontFamily ? ' is-selected' : ''}`}
              onClick={() => set({ fontFamily: family })}
            >
              {fontFamilyLabel(tr, family)}
            </button>
          ))}
        </div>

        <div className="reader-sheet__label reader-sheet__label--row">
          <span>{tr.t('reader.fontSizeHeading')}</span>
          <span className="reader-sheet__size" data-testid="font-size-label">
            {tr.t('reader.fontSizeValue', { size: tr.number(Math.trunc(fontSize)) })}
          </span>
        </div>
        <div className="reader-sheet__size-row">
          <button
            type="button"
            className="reader-sheet__step"
            aria-label={tr.t('reader.textSmaller')}
            disabled={fontSize <= minReaderFontSize}
            onClick={() => set({ fontSize: clampSize(fontSize - 1) })}
          >
            <Icon src={removeIcon} size={20} />
          </button>
          <IonRange
            className="reader-sheet__slider"
            aria-label={tr.t('reader.fontSize')}
            min={minReaderFontSize}
            max={maxReaderFontSize}
            step={1}
            snaps
            value={fontSize}
            onIonInput={(e) => {
              // Ionic types a range's value as a number or, for two knobs, a lower and upper pair;
              // the `typeof` test below narrows it to the single number.
              const v = e.detail.value
              // The comparison drops the slider's echo. Suppose a reset takes the size from 22 to
              // 18: the slider then reports 18, which equals the ref, and nothing is sent. Without
              // the check, that echo would call `onChange` right after `onReset` and count as a
              // new choice.
              if (typeof v === 'number' && v !== shown.current.fontSize) set({ fontSize: clampSize(v) })
            }}
          />
          <button
            type="button"
            className="reader-sheet__step"
            aria-label={tr.t('reader.textLarger')}
            disabled={fontSize >= maxReaderFontSize}
            onClick={() => set({ fontSize: clampSize(fontSize + 1) })}
          >
            <Icon src={addIcon} size={20} />
          </button>
        </div>

        <div className="reader-sheet__label">{tr.t('reader.themesHeading')}</div>
        <div className="reader-sheet__swatches" role="radiogroup" aria-label={tr.t('reader.theme')}>
          {readerThemes.map((t) => {
            // Inside this callback `t` is a theme, not the translate function; translation goes
            // through `tr`. The label serves both the swatch and the button's accessible name, as
            // the visible letter alone would not name the theme.
            const label = readerThemeLabel(tr, t.name)
            const swatch = themeSwatch(t, appIsDark, label)
            // Compared with the name stored in the appearance, not with the `theme` prop, which is
            // the resolved palette.
            const selected = t.name === themeName
            // The default theme's ring is its accent at half opacity, the others' their text
            // colour at 0.2. It does not depend on the selection, which is shown by the class and
            // the check badge.
            const ring = t.name === defaultThemeName ? withOpacity(t.accent, 0.5) : withOpacity(t.text, 0.2)
            return (
              <button
                key={t.name}
                type="button"
                role="radio"
                aria-checked={selected}
                aria-label={label}
                className={`reader-swatch${selected ? ' is-selected' : ''}`}
                style={
                  {
                    '--sw-fill': cssColor(swatch.fill),
                    '--sw-letter': cssColor(swatch.letterColor),
                    '--sw-ring': cssColor(ring),
                  } as CSSProperties
                }
                onClick={() => set({ themeName: t.name })}
              >
                {swatch.letter}
                {selected && (
                  <span className="reader-swatch__badge" aria-hidden="true">
                    <Icon src={checkIcon} size={12} color="#ffffff" />
                  </span>
                )}
              </button>
            )
          })}
        </div>

        <button
          type="button"
          className="reader-sheet__reset"
          data-testid="appearance-reset"
          disabled={sameAppearance(appearance, initialReaderAppearance)}
          onClick={onReset}
        >
          <Icon src={restartIcon} size={20} />
          <span>{tr.t('appearance.reset')}</span>
        </button>
      </div>
    </IonModal>
  )
}
