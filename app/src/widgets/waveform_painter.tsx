import { memo, useLayoutEffect, useRef, type ReactNode } from 'react'
import './waveform_painter.css'

export interface WaveformLine {
  x: number
  top: number
  bottom: number
}

const lineCount = 10
/** Phase between one line and the next, in radians. */
const linePhase = 0.6

/** Ten lines across `width`, first at the left edge and last at the right; tall and moving only while playing. */
export function waveformLines(value: number, isPlaying: boolean, width: number, height: number): WaveformLine[] {
  return Array.from({ length: lineCount }, (_, i) => {
    const f = isPlaying ? Math.abs(Math.sin(linePhase * i + 2 * Math.PI * value)) * 0.7 + 0.3 : 0.15
    return { x: (width / 9) * i, top: height / 2 - (height * f) / 2, bottom: height / 2 + (height * f) / 2 }
  })
}

/** The waveform clock's period: a line's height repeats every half of it. */
const periodMs = 1000
/** Steps of a half period: a line's end moves along them in straight runs, within a fiftieth of a pixel. */
const steps = 24

/**
 * Where the first line's top end is over half a period from phase 0, as the keyframes of its
 * movement; every other line runs the same keyframes `linePhase` later.
 */
export function waveformKeyframes(width: number, height: number): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, k) => {
    const top = waveformLines(k / steps / 2, true, width, height)[0]?.top ?? 0
    return { transform: `translateY(${top}px)` }
  })
}

/** Milliseconds into its keyframes that line `index` is at phase `value`. */
export function waveformLineOffsetMs(value: number, index: number): number {
  return (value + (linePhase * index) / (2 * Math.PI)) * periodMs
}

export interface WaveformPainterProps {
  /** Phase of the waveform clock, 0.0 to 1.0; while playing and moving, the lines go on from it by themselves. */
  value: number
  isPlaying: boolean
  /** A playing waveform holds the shape of `value` (the system asks for less motion). */
  still?: boolean
  /** Any CSS colour. */
  color: string
  width?: number
  height?: number
}

const strokeWidth = 2.5

/**
 * The player bar's ten-line waveform. Each line is drawn twice, its top half and its mirrored
 * bottom half, as a round-ended bar that slides: a playing waveform moves by transforms the
 * compositor runs on its own clock, so the word clock's ticks draw nothing here and the page's
 * script runs only when playing starts or stops.
 */
export const WaveformPainter = memo(function WaveformPainter({
  value,
  isPlaying,
  still = false,
  color,
  width = 70,
  height = 24,
}: WaveformPainterProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null)
  // Inset by half a stroke so the round ends of the edge lines are not cut off.
  const inner = { width: width - strokeWidth, height: height - strokeWidth }
  const lines = waveformLines(value, isPlaying, inner.width, inner.height)
  const moving = isPlaying && !still

  useLayoutEffect(() => {
    const el = ref.current
    if (!moving || el === null) return
    const frames = waveformKeyframes(inner.width, inner.height)
    const animations = Array.from(el.getElementsByClassName('waveform-painter__line'), (line, n) =>
      line.animate(frames, {
        duration: periodMs / 2,
        iterations: Infinity,
        delay: -waveformLineOffsetMs(value, n % lineCount),
      }),
    )
    return () => {
      for (const a of animations) a.cancel()
    }
  }, [moving, value, inner.width, inner.height])

  return (
    <div ref={ref} className="waveform-painter" style={{ width, height, color }} aria-hidden="true">
      {['top', 'bottom'].map((half) => (
        <div key={half} className="waveform-painter__half">
          {lines.map((line, i) => (
            <span
              key={i}
              className="waveform-painter__line"
              // The bar's top end is the line's top less the cap, which the inset gives back.
              style={{
                left: line.x,
                width: strokeWidth,
                height: inner.height,
                borderRadius: strokeWidth / 2,
                transform: `translateY(${line.top}px)`,
              }}
            />
          ))}
        </div>
      ))}
    </div>
  )
})
