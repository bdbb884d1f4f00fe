import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime-fill.svg'
import forward10Icon from '@material-symbols/svg-400/rounded/forward_10.svg'
import pauseIcon from '@material-symbols/svg-400/rounded/pause-fill.svg'
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg'
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg'
import replay10Icon from '@material-symbols/svg-400/rounded/replay_10.svg'
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg'
import { memo, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react'
import { useTranslator, type Translator } from '../l10n/messages'
import { isPresetNarrator } from '../models/narrator'
import { clockLabel, spokenTimeLabel } from '../models/reading_time'
import { formatSpeed, type NarrationEngine } from '../services/narration_engine'
import type { SleepTimer } from '../services/sleep_timer'
import { Icon } from './icon'
import { voiceLabel } from './story_option_labels'
import './player_bar.css'
import { drawWaveform, WaveformCanvas, waveformScale } from './waveform_painter'

/** Width of the slider's thumb, in CSS pixels (as the stylesheet draws it). */
const thumbWidth = 16

/**
 * The progress slider. A native range input, transparent, takes the finger, the keyboard and
 * the screen reader; the track fill and the thumb under it are moved by transforms at every
 * word, which costs no layout. The input's own value, whose thumb would be laid out again,
 * follows whenever the time it announces changes and on every seek.
 */
const ProgressSlider = memo(function ProgressSlider({ engine, tr }: { engine: NarrationEngine; tr: Translator }): ReactNode {
  const box = useRef<HTMLDivElement>(null)
  const fill = useRef<HTMLDivElement>(null)
  const thumb = useRef<HTMLDivElement>(null)
  const input = useRef<HTMLInputElement>(null)
  useLayoutEffect(() => {
    const el = box.current
    const bar = fill.current
    const knob = thumb.current
    const range = input.current
    if (el === null || bar === null || knob === null || range === null) return
    let width = el.clientWidth
    let progress = 0
    // In device pixels: a long story moves the thumb a fraction of one at each word, and a
    // position the screen cannot show is not written.
    let fillPx = Number.NaN
    let thumbPx = Number.NaN
    const draw = (): void => {
      const dpr = window.devicePixelRatio || 1
      const nextFill = Math.round(progress * width * dpr)
      // Where the browser puts a range's thumb: its travel is the width less its own.
      const nextThumb = Math.round(progress * Math.max(0, width - thumbWidth) * dpr)
      if (nextFill !== fillPx) {
        fillPx = nextFill
        bar.style.transform = `scaleX(${width > 0 ? nextFill / (width * dpr) : 0})`
      }
      if (nextThumb !== thumbPx) {
        thumbPx = nextThumb
        knob.style.transform = `translateX(${nextThumb / dpr}px)`
      }
    }
    let said = ''
    const sync = (): void => {
      progress = engine.progress
      draw()
      const elapsed = Math.floor(engine.elapsedSeconds)
      const total = Math.floor(engine.totalSeconds)
      if (`${elapsed}/${total}` !== said) {
        said = `${elapsed}/${total}`
        range.value = String(progress)
        range.setAttribute(
          'aria-valuetext',
          tr.t('reader.narrationPositionValue', { index: spokenTimeLabel(tr, elapsed), total: spokenTimeLabel(tr, total) }),
        )
      }
    }
    sync()
    const unsubscribe = engine.subscribe(sync)
    const resized = new ResizeObserver(() => {
      width = el.clientWidth
      draw()
    })
    resized.observe(el)
    return () => {
      unsubscribe()
      resized.disconnect()
    }
  }, [engine, tr])
  return (
    <div ref={box} className="reader-player__slider">
      <div className="reader-player__track" aria-hidden="true">
        <div ref={fill} className="reader-player__fill" />
      </div>
      <div ref={thumb} className="reader-player__thumb" aria-hidden="true" />
      <input
        ref={input}
        type="range"
        className="reader-player__range"
        min={0}
        max={1}
        step="any"
        defaultValue={0}
        aria-label={tr.t('reader.narrationPosition')}
        onChange={(e) => engine.seekTo(Number(e.currentTarget.value))}
      />
    </div>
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
  const tr = useTranslator()
  useSyncExternalStore(timer.subscribe, timer.getVersion)
  if (!timer.isRunning) return null
  const minutes = timer.minutesLeft
  const text =
    minutes === undefined ? tr.t('reader.sleepMoonEnd') : tr.t('reader.sleepMoonMinutes', { minutes: tr.number(minutes) })
  const label = minutes === undefined ? tr.t('reader.sleepMoonEndLabel') : tr.t('reader.sleepMoonLabel', { minutes })
  return (
    <button type="button" className="reader-player__moon" aria-label={label} onClick={onTap}>
      <Icon src={bedtimeIcon} size={14} />
      <span>{text}</span>
    </button>
  )
})

/** One value of the engine; the caller re-renders only when it changes. */
function useEngineValue<T extends string | number | boolean>(engine: NarrationEngine, read: (e: NarrationEngine) => T): T {
  return useSyncExternalStore(engine.subscribe, () => read(engine))
}

/**
 * Drawn at every engine change, as the waveform moves with the page's redraws, straight on
 * its canvas; a still waveform is not drawn again. When the system asks for less motion, a
 * playing waveform holds one shape.
 */
const LiveWaveform = memo(function LiveWaveform({ engine, color }: { engine: NarrationEngine; color: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null)
  const scale = useRef(waveformScale())
  useLayoutEffect(() => {
    const canvas = ref.current
    if (canvas === null) return
    const lessMotion = window.matchMedia('(prefers-reduced-motion: reduce)')
    let drawn: number | undefined
    const draw = (): void => {
      const isPlaying = engine.isPlaying
      // Every line of a paused waveform has the same height, whatever the value.
      const value = !isPlaying ? -1 : lessMotion.matches ? 0 : engine.waveformValue
      if (value === drawn) return
      drawn = value
      drawWaveform(canvas, scale.current, { value: Math.max(value, 0), isPlaying, color })
    }
    draw()
    lessMotion.addEventListener('change', draw)
    const unsubscribe = engine.subscribe(draw)
    return () => {
      lessMotion.removeEventListener('change', draw)
      unsubscribe()
    }
  }, [engine, color])
  return <WaveformCanvas ref={ref} scale={scale.current} />
})

/**
 * A time of the engine (elapsed or total, at the current speed), written again only when its
 * whole second changes: the clock ticks up to eight times a second.
 */
const EngineTime = memo(function EngineTime({
  engine,
  seconds,
  tr,
}: {
  engine: NarrationEngine
  seconds: (e: NarrationEngine) => number
  tr: Translator
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (el === null) return
    const text = document.createTextNode('')
    el.replaceChildren(text)
    let shown = Number.NaN
    const sync = (): void => {
      const whole = Math.floor(seconds(engine))
      if (whole === shown) return
      shown = whole
      text.data = clockLabel(tr, whole)
    }
    sync()
    return engine.subscribe(sync)
  }, [engine, seconds, tr])
  return <span ref={ref} className="reader-player__time" />
})

const elapsedSeconds = (e: NarrationEngine): number => e.elapsedSeconds
const totalSeconds = (e: NarrationEngine): number => e.totalSeconds

const SpeedButton = memo(function SpeedButton({ engine }: { engine: NarrationEngine }): ReactNode {
  const tr = useTranslator()
  const label = formatSpeed(
    useEngineValue(engine, (e) => e.speed),
    tr,
  )
  return (
    <button
      type="button"
      className="reader-player__speed"
      aria-label={tr.t('reader.speed', { speed: label })}
      onClick={() => engine.changeSpeed()}
    >
      {label}
    </button>
  )
})

const PlayButton = memo(function PlayButton({ engine }: { engine: NarrationEngine }): ReactNode {
  const tr = useTranslator()
  const isPlaying = useEngineValue(engine, (e) => e.isPlaying)
  return (
    <button
      type="button"
      className="reader-player__play"
      aria-label={tr.t(isPlaying ? 'reader.pause' : 'reader.play')}
      onClick={() => void engine.togglePlay()}
    >
      <Icon src={isPlaying ? pauseIcon : playIcon} size={32} />
    </button>
  )
})

/**
 * The reader's narration controls (styled by the reader's page variables), the same size whatever the story's length. Each control listens
 * to the one value it shows; the waveform, the slider and the times follow the clock without
 * rendering.
 */
export const PlayerBar = memo(function PlayerBar({
  engine,
  voiceName,
  accent,
  tuneButton,
  onTune,
  sleepTimer,
}: PlayerBarProps): ReactNode {
  const tr = useTranslator()
  const voice = voiceLabel(tr, voiceName)
  return (
    <footer className="reader-player">
      <div className="reader-player__voice">
        <Icon src={voiceIcon} size={18} color="var(--rd-accent)" />
        {/* A device's voice keeps its own name's direction; a preset reads as the interface does. */}
        <span className="reader-player__name" dir={isPresetNarrator(voiceName) ? undefined : 'auto'}>
          {voice}
        </span>
        <SleepMoon timer={sleepTimer} onTap={onTune} />
        <LiveWaveform engine={engine} color={accent} />
      </div>
      {/* Media controls keep their order in every language: the slider fills left to right
          and skip back stays on the left. The whole row stays left to right, speed to voice
          settings, so the keyboard crosses it in the order it is seen. */}
      <div className="reader-player__progress" dir="ltr">
        <EngineTime engine={engine} seconds={elapsedSeconds} tr={tr} />
        <ProgressSlider engine={engine} tr={tr} />
        <EngineTime engine={engine} seconds={totalSeconds} tr={tr} />
      </div>
      <div className="reader-player__controls" dir="ltr">
        <SpeedButton engine={engine} />
        <div className="reader-player__transport">
          <button
            type="button"
            className="reader-player__skip"
            aria-label={tr.t('reader.skipBack')}
            onClick={() => engine.skipBackward()}
          >
            <Icon src={replay10Icon} size={28} />
          </button>
          <PlayButton engine={engine} />
          <button
            type="button"
            className="reader-player__skip"
            aria-label={tr.t('reader.skipForward')}
            onClick={() => engine.skipForward()}
          >
            <Icon src={forward10Icon} size={28} />
          </button>
        </div>
        <button
          ref={tuneButton}
          type="button"
          className="reader-player__tune"
          aria-label={tr.t('reader.voiceSettings')}
          onClick={onTune}
        >
          <Icon src={tuneIcon} size={24} />
        </button>
      </div>
    </footer>
  )
})
