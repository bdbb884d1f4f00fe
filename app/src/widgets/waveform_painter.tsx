import { memo, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react'

export interface WaveformLine {
  x: number
  top: number
  bottom: number
}

/** Ten lines across `width`, first at the left edge and last at the right; tall and moving only while playing. */
export function waveformLines(value: number, isPlaying: boolean, width: number, height: number): WaveformLine[] {
  return Array.from({ length: 10 }, (_, i) => {
    const f = isPlaying ? Math.abs(Math.sin(0.6 * i + 2 * Math.PI * value)) * 0.7 + 0.3 : 0.15
    return { x: (width / 9) * i, top: height / 2 - (height * f) / 2, bottom: height / 2 + (height * f) / 2 }
  })
}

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

/** Device pixels per CSS pixel of the canvas: sharp on dense screens, read once per canvas. */
export function waveformScale(): number {
  return typeof window === 'undefined' ? 1 : Math.max(1, Math.round(window.devicePixelRatio || 1))
}

/** Draws the waveform on a canvas sized `width` × `height` at `scale`. */
export function drawWaveform(
  canvas: HTMLCanvasElement,
  scale: number,
  { value, isPlaying, color, width = 70, height = 24 }: WaveformPainterProps,
): void {
  const ctx = canvas.getContext('2d')
  if (ctx === null) return
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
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
}

export interface WaveformCanvasProps {
  width?: number
  height?: number
  scale: number
  ref?: Ref<HTMLCanvasElement>
}

/** The canvas the waveform is drawn on; its size never changes between drawings. */
export function WaveformCanvas({ width = 70, height = 24, scale, ref }: WaveformCanvasProps): ReactNode {
  return (
    <canvas
      ref={ref}
      className="waveform-painter"
      width={width * scale}
      height={height * scale}
      style={{ width, height, display: 'block', flex: 'none' }}
      aria-hidden="true"
    />
  )
}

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
  const scale = useRef(waveformScale())

  useLayoutEffect(() => {
    if (ref.current !== null) drawWaveform(ref.current, scale.current, { value, isPlaying, color, width, height })
  }, [value, isPlaying, color, width, height])

  return <WaveformCanvas ref={ref} width={width} height={height} scale={scale.current} />
})
