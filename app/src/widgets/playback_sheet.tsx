/*
 * Draws a modal sheet over the reader with the voice list, the sleep timer choices, a start-over
 * button and a close button. The timer and the engine are outside stores: the sheet subscribes to
 * both and passes choices back through callbacks or engine calls. Each way of closing sets only
 * the leaving flag, which adds a class for the exit animation. The end of that animation, or a
 * timeout when there is none, then calls onClose, so the parent must keep the sheet mounted until
 * that call.
 */
import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime.svg'
import replayIcon from '@material-symbols/svg-400/rounded/replay.svg'
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { sleepTimerChoices, type SleepTimerChoice } from '../models/sleep_timer_choice'
import { BackButtonService } from '../services/back_button_service'
import type { NarrationEngine } from '../services/narration_engine'
import type { SleepTimer } from '../services/sleep_timer'
import { Icon } from './icon'
import { sleepTimerChipText, sleepTimerLabel } from './story_option_labels'
import { VoiceList } from './voice_list'
import './playback_sheet.css'

/**
 * Disabled buttons are left out because they cannot take focus. With the start-over button
 * disabled, for example, it is never picked as the first or last stop.
 */
const tabbable = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** A modal sheet keeps the keyboard: Tab past its last control comes back to its first. */
function keepTabInside(root: HTMLElement | null, e: KeyboardEvent): void {
  if (root === null) return
  const items = Array.from(root.querySelectorAll<HTMLElement>(tabbable))
  const first = items[0]
  const last = items[items.length - 1]
  if (first === undefined || last === undefined) return
  const at = document.activeElement
  // Steps in only at the edges: Tab on the last control, Shift+Tab on the first, or focus that is
  // outside the panel. Between them the browser moves the focus itself, so its default must not be
  // cancelled there.
  if (!root.contains(at) || at === (e.shiftKey ? first : last)) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  }
}

export interface PlaybackSheetProps {
  /** CSS colours of the reader's page theme. */
  surface: string
  text: string
  secondaryText: string
  /** Called once the sheet has slid away. */
  onClose: () => void
  sleepTimer: SleepTimer
  /** Sets the timer and keeps the choice for the next story. */
  onSleepTimer: (choice: SleepTimerChoice) => void
  engine: NarrationEngine
  /** Another narrator reads this story from now on. */
  onNarrator: (narrator: string) => void
}

/**
 * The player bar's "Voice & Playback Settings" sheet: which voice reads and how the highlight
 * is timed, the sleep timer and starting over. Closing it (button, backdrop or Escape) slides it down.
 */
export function PlaybackSheet({
  surface,
  text,
  secondaryText,
  onClose,
  sleepTimer: timer,
  onSleepTimer,
  engine,
  onNarrator,
}: PlaybackSheetProps): ReactNode {
  const tr = useTranslator()
  // The returned version is not needed; subscribing is what renders the sheet again, and the
  // choice is then read fresh from the timer on the next line.
  useSyncExternalStore(timer.subscribe, timer.getVersion)
  const sleepTimer = timer.choice
  // Something to start over from: a word is highlighted.
  const canStartOver = useSyncExternalStore(engine.subscribe, () => engine.currentWordIndex !== -1)
  const [leaving, setLeaving] = useState(false)
  const closeButton = useRef<HTMLButtonElement>(null)
  const panel = useRef<HTMLDivElement>(null)
  const close = (): void => setLeaving(true)

  // Focus moves into the dialog once, on mount, so keyboard and screen reader users start inside
  // it.
  useEffect(() => {
    closeButton.current?.focus()
  }, [])

  // Whatever closeOnBack returns becomes the effect's cleanup, so the back handler lasts as long
  // as the sheet is mounted.
  useEffect(() => BackButtonService.instance.closeOnBack(() => setLeaving(true)), [])

  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') setLeaving(true)
      if (e.key === 'Tab') keepTabInside(panel.current, e)
    }
    // Listens on the document, not the panel, so that Escape and Tab work even when focus has left
    // the sheet.
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [])

  // Without animations (reduced motion) animationend never comes.
  useEffect(() => {
    if (!leaving) return
    const fallback = window.setTimeout(onClose, 400)
    // If the sheet unmounts before 400 ms are over, the timer is cancelled and does not call
    // onClose a second time.
    return () => window.clearTimeout(fallback)
  }, [leaving, onClose])

  const style = { '--sheet-surface': surface, '--sheet-text': text, '--sheet-secondary': secondaryText } as CSSProperties
  return (
    <div className={`playback-sheet${leaving ? ' is-leaving' : ''}`} style={style}>
      <div className="playback-sheet__backdrop" onClick={close} />
      <div
        ref={panel}
        className="playback-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="playback-sheet-title"
        onAnimationEnd={(e) => {
          // Animation events bubble up from the children, and the panel's own entrance may end
          // here too; only the panel's animation while leaving counts.
          if (leaving && e.target === e.currentTarget) onClose()
        }}
      >
        <div className="playback-sheet__handle" aria-hidden="true" />
        <h2 id="playback-sheet-title" className="playback-sheet__title">
          {tr.t('reader.playbackTitle')}
        </h2>
        <VoiceList engine={engine} onNarrator={onNarrator} />
        <h3 id="playback-sheet-sleep" className="playback-sheet__label">
          <Icon src={bedtimeIcon} size={18} />
          {tr.t('reader.sleepTimer')}
        </h3>
        <div className="playback-sheet__chips" role="radiogroup" aria-labelledby="playback-sheet-sleep">
          {sleepTimerChoices.map((choice) => (
            <button
              key={choice}
              type="button"
              role="radio"
              aria-checked={choice === sleepTimer}
              aria-label={sleepTimerLabel(tr, choice)}
              className={`playback-sheet__chip${choice === sleepTimer ? ' is-on' : ''}`}
              onClick={() => onSleepTimer(choice)}
            >
              {sleepTimerChipText(tr, choice)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="playback-sheet__restart"
          disabled={!canStartOver}
          onClick={() => {
            // Rewinds at once, while the sheet is still sliding away.
            engine.startOver()
            close()
          }}
        >
          <Icon src={replayIcon} size={20} />
          {tr.t('reader.startOver')}
        </button>
        <button ref={closeButton} type="button" className="playback-sheet__close" onClick={close}>
          {tr.t('common.close')}
        </button>
      </div>
    </div>
  )
}
