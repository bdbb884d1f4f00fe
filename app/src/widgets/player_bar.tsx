import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime-fill.svg'
import forward10Icon from '@material-symbols/svg-400/rounded/forward_10.svg'
import pauseIcon from '@material-symbols/svg-400/rounded/pause-fill.svg'
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg'
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg'
import replay10Icon from '@material-symbols/svg-400/rounded/replay_10.svg'
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg'
import { memo, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react'
import { formatSpeed, type NarrationEngine } from '../services/narration_engine'
import type { SleepTimer } from '../services/sleep_timer'
import { Icon } from './icon'
import { WaveformPainter } from './waveform_painter'

/**
 * The progress slider, driven from the engine without re-rendering: React re-applies an
 * input's name, type and value attributes on every render, five document changes a tick.
 */
const ProgressSlider = memo(function ProgressSlider({ engine }: { engine: NarrationEngine }): ReactNode {
  const ref = useRef<HTMLInputElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (el === null) return
    let progress = Number.NaN
    let label = ''
    const sync = (): void => {
      if (engine.progress !== progress) {
        progress = engine.progress
        el.value = String(progress)
        el.style.setProperty('--rd-progress', `${progress * 100}%`)
      }
      const next = `${engine.indexTimeLabel} of ${engine.totalTimeLabel}`
      if (next !== label) {
        label = next
        el.setAttribute('aria-valuetext', next)
      }
    }
    sync()
    return engine.subscribe(sync)
  }, [engine])
  return (
    <input
      ref={ref}
      type="range"
      className="reader-player__slider"
      min={0}
      max={1}
      step="any"
      defaultValue={0}
      aria-label="Narration position"
      onChange={(e) => engine.seekTo(Number(e.currentTarget.value))}
    />
  )
})

export interface PlayerBarProps {
  engine: NarrationEngine
  voiceName: string
  accent: string
  tuneButton: RefObject<HTMLButtonElement | null>
  onTune: () => void
  sleepTimer: SleepTimer
}

/** While a sleep timer runs: a small moon with the minutes left ("End" for the story's end); opens the sheet. */
const SleepMoon = memo(function SleepMoon({ timer, onTap }: { timer: SleepTimer; onTap: () => void }): ReactNode {
  useSyncExternalStore(timer.subscribe, timer.getVersion)
  if (!timer.isRunning) return null
  const minutes = timer.minutesLeft
  const text = minutes === undefined ? 'End' : `${minutes}m`
  const label =
    minutes === undefined ? 'Sleep timer: end of story' : `Sleep timer: ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`
  return (
    <button type="button" className="reader-player__moon" aria-label={label} onClick={onTap}>
      <Icon src={bedtimeIcon} size={14} />
      <span dir="ltr">{text}</span>
    </button>
  )
})

/** One value of the engine; the caller re-renders only when it changes. */
function useEngineValue<T extends string | number | boolean>(engine: NarrationEngine, read: (e: NarrationEngine) => T): T {
  return useSyncExternalStore(engine.subscribe, () => read(engine))
}

/** Redrawn at every engine change, as the waveform moves with the page's redraws. */
const LiveWaveform = memo(function LiveWaveform({ engine, color }: { engine: NarrationEngine; color: string }): ReactNode {
  useSyncExternalStore(engine.subscribe, engine.getVersion)
  return <WaveformPainter value={engine.waveformValue} isPlaying={engine.isPlaying} color={color} />
})

const ElapsedLabel = memo(function ElapsedLabel({ engine }: { engine: NarrationEngine }): ReactNode {
  return <span className="reader-player__time">{useEngineValue(engine, (e) => e.indexTimeLabel)}</span>
})

const TotalLabel = memo(function TotalLabel({ engine }: { engine: NarrationEngine }): ReactNode {
  return <span className="reader-player__time">{useEngineValue(engine, (e) => e.totalTimeLabel)}</span>
})

const SpeedButton = memo(function SpeedButton({ engine }: { engine: NarrationEngine }): ReactNode {
  const label = formatSpeed(useEngineValue(engine, (e) => e.speed))
  return (
    <button type="button" className="reader-player__speed" aria-label={`Speed ${label}`} onClick={() => engine.changeSpeed()}>
      {label}
    </button>
  )
})

const PlayButton = memo(function PlayButton({ engine }: { engine: NarrationEngine }): ReactNode {
  const isPlaying = useEngineValue(engine, (e) => e.isPlaying)
  return (
    <button
      type="button"
      className="reader-player__play"
      aria-label={isPlaying ? 'Pause' : 'Play'}
      onClick={() => void engine.togglePlay()}
    >
      <Icon src={isPlaying ? pauseIcon : playIcon} size={32} />
    </button>
  )
})

/**
 * The reader's narration controls (styled by the reader's page variables), the same size whatever the story's length. Each control listens
 * to the one value it shows, so a clock tick redraws the waveform and, every fourth word,
 * the elapsed time.
 */
export const PlayerBar = memo(function PlayerBar({
  engine,
  voiceName,
  accent,
  tuneButton,
  onTune,
  sleepTimer,
}: PlayerBarProps): ReactNode {
  return (
    <footer className="reader-player">
      <div className="reader-player__voice">
        <Icon src={voiceIcon} size={18} color="var(--rd-accent)" />
        <span className="reader-player__name" dir="auto">
          {voiceName}
        </span>
        <SleepMoon timer={sleepTimer} onTap={onTune} />
        <LiveWaveform engine={engine} color={accent} />
      </div>
      {/* Media controls keep their order in every language: the slider fills left to right
          and skip back stays on the left. */}
      <div className="reader-player__progress" dir="ltr">
        <ElapsedLabel engine={engine} />
        <ProgressSlider engine={engine} />
        <TotalLabel engine={engine} />
      </div>
      <div className="reader-player__controls">
        <SpeedButton engine={engine} />
        <div className="reader-player__transport" dir="ltr">
          <button type="button" className="reader-player__skip" aria-label="Skip back" onClick={() => engine.skipBackward()}>
            <Icon src={replay10Icon} size={28} />
          </button>
          <PlayButton engine={engine} />
          <button type="button" className="reader-player__skip" aria-label="Skip forward" onClick={() => engine.skipForward()}>
            <Icon src={forward10Icon} size={28} />
          </button>
        </div>
        <button ref={tuneButton} type="button" className="reader-player__tune" aria-label="Voice settings" onClick={onTune}>
          <Icon src={tuneIcon} size={24} />
        </button>
      </div>
    </footer>
  )
})
