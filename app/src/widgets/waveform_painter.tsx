import { memo, useLayoutEffect, useRef, type ReactNode } from 'react'
import { waveformLines } from '../screens/reader_logic'

export interface WaveformPainterProps {
  /** Phase of the waveform clock, 0.0 to 1.0. */
  value: number
  isPlaying: boolean
  /** Any CSS colour. */
  color: string
  width?: number
  height?: number
}

const strokeWidth = 2.5

/**
 * The player bar's ten-line waveform. A canvas, so a redraw at every word step changes
 * pixels, not the document; it redraws only when the value, the playing flag or the colour
 * differs from the last drawing.
 */
export const WaveformPainter = memo(function WaveformPainter({
  value,
  isPlaying,
  color,
  width = 70,
  height = 24,
}: WaveformPainterProps): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null)
  // Sharp on dense screens; read once, so the canvas size never changes between ticks.
  const scale = useRef(typeof window === 'undefined' ? 1 : Math.max(1, Math.round(window.devicePixelRatio || 1)))

  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d')
    if (ctx === null || ctx === undefined) return
    const s = scale.current
    ctx.setTransform(s, 0, 0, s, 0, 0)
    ctx.clearRect(0, 0, width, height)
    ctx.strokeStyle = color
    ctx.lineWidth = strokeWidth
    ctx.lineCap = 'round'
    // Inset by half a stroke so the round caps of the edge lines are not cut off.
    const pad = strokeWidth / 2
    ctx.translate(pad, pad)
    ctx.beginPath()
    for (const line of waveformLines(value, isPlaying, width - 2 * pad, height - 2 * pad)) {
      ctx.moveTo(line.x, line.top)
      ctx.lineTo(line.x, line.bottom)
    }
    ctx.stroke()
  }, [value, isPlaying, color, width, height])

  return (
    <canvas
      ref={ref}
      className="waveform-painter"
      width={width * scale.current}
      height={height * scale.current}
      style={{ width, height, display: 'block', flex: 'none' }}
      aria-hidden="true"
    />
  )
})
