import addIcon from '@material-symbols/svg-400/rounded/add.svg'
import altRouteIcon from '@material-symbols/svg-400/rounded/alt_route.svg'
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg'
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg'
import { IonSpinner } from '@ionic/react'
import type { ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { Icon } from './icon'
import './adventure_panel.css'

export interface AdventurePanelProps {
  /**
   * An empty list, once loading is over, means the story has ended and shows the concluded
   * message. With two moves, index 0 is badged A and index 1 is badged B. Row keys join index and
   * text, so two equal moves still differ, as in "0:Run" and "1:Run".
   */
  choices: readonly string[]
  /**
   * Checked before choices, so a list left over from the previous turn stays hidden while this is
   * true.
   */
  isLoadingChoices: boolean
  /** A change is under way: the rows do not react. */
  disabled: boolean
  /**
   * Receives the full text of the move, not its index or badge letter.
   */
  onChoose: (choice: string) => void
}

/** "CHOOSE YOUR PATH": a spinner while the next moves load, then one row per move. */
export function AdventurePanel({ choices, isLoadingChoices, disabled, onChoose }: AdventurePanelProps): ReactNode {
  const tr = useTranslator()
  return (
    <section className="adventure-panel" aria-labelledby="adventure-panel-title" aria-busy={isLoadingChoices}>
      <h2 id="adventure-panel-title" className="adventure-panel__header">
        <Icon src={altRouteIcon} size={20} color="var(--rd-accent-text)" />
        {tr.t('adventure.choosePath')}
      </h2>
      {isLoadingChoices ? (
        <div className="adventure-panel__loading">
          <IonSpinner name="circular" className="adventure-panel__spinner" aria-label={tr.t('adventure.choicesLoading')} />
        </div>
      ) : choices.length > 0 ? (
        <ul className="adventure-panel__choices">
          {choices.map((choice, i) => (
            <li key={`${i}:${choice}`}>
              <button
                type="button"
                className="adventure-choice"
                disabled={disabled}
                onClick={() => onChoose(choice)}
                data-testid="adventure-choice"
              >
                <span className="adventure-choice__badge" aria-hidden="true">
                  {/* eslint-disable-next-line local/literal-text -- row markers, hidden from screen readers, not words */}
                  {i === 0 ? 'A' : 'B'}
                </span>
                <span className="adventure-choice__text" dir="auto">
                  {choice}
                </span>
                <Icon src={arrowForwardIcon} size={18} color="var(--rd-muted)" mirrored />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="adventure-panel__concluded">{tr.t('adventure.concluded')}</p>
      )}
    </section>
  )
}

export interface ContinuationAreaProps {
  isContinuing: boolean
  /**
   * Decides the wording as well: if both flags are true, the re-authoring line is the one shown.
   */
  isRegenerating: boolean
  onRegenerate: () => void
  onContinue: () => void
}

/** The two buttons below the story, or what is being written while one of them runs. */
export function ContinuationArea({ isContinuing, isRegenerating, onRegenerate, onContinue }: ContinuationAreaProps): ReactNode {
  const tr = useTranslator()
  if (isContinuing || isRegenerating) {
    return (
      <div className="reader-continue reader-continue--busy" role="status">
        <IonSpinner name="circular" className="adventure-panel__spinner" />
        <span className="reader-continue__busy">{tr.t(isRegenerating ? 'adventure.regenerating' : 'adventure.continuing')}</span>
      </div>
    )
  }
  return (
    <div className="reader-continue">
      <button type="button" className="reader-continue__regen" onClick={onRegenerate}>
        <Icon src={refreshIcon} size={18} color="var(--lw-purple)" />
        <span className="reader-continue__label">{tr.t('adventure.regenerate')}</span>
      </button>
      <button type="button" className="reader-continue__more" onClick={onContinue}>
        <Icon src={addIcon} size={18} />
        <span className="reader-continue__label">{tr.t('adventure.continue')}</span>
      </button>
    </div>
  )
}

/**
 * A continuation's new paragraph while it is being written, in the story's own column; left
 * out of narration and of screen readers until it is whole and joins the story.
 */
export function GrowingParagraph({ text }: { text: string | undefined }): ReactNode {
  if (text === undefined) return null
  return (
    <p className="reader-paragraph reader-paragraph--growing" aria-hidden="true" data-testid="growing-paragraph">
      {text}
    </p>
  )
}
