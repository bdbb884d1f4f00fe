import boltIcon from '@material-symbols/svg-400/rounded/bolt-fill.svg'
import casinoIcon from '@material-symbols/svg-400/rounded/casino-fill.svg'
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg'
import contentCopyIcon from '@material-symbols/svg-400/rounded/content_copy-fill.svg'
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg'
import infoIcon from '@material-symbols/svg-400/rounded/info-fill.svg'
import warningIcon from '@material-symbols/svg-400/rounded/warning-fill.svg'
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import {
  SnackBarController,
  slideMs,
  type SnackBarIconName,
  type SnackBarUrgency,
  type SnackBarView,
} from '../services/snackbar_service'
import { Icon } from './icon'
import './app_snack_bar.css'

// Filled, as the material icons of these names are drawn.
const icons: Record<SnackBarIconName, string> = {
  check_circle: checkCircleIcon,
  error: errorIcon,
  info: infoIcon,
  warning: warningIcon,
  content_copy: contentCopyIcon,
  bolt: boltIcon,
  casino: casinoIcon,
}

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)'

/** `#RRGGBB` plus an opacity, as `#RRGGBBAA`; other colour forms go through color-mix. */
function withOpacity(color: string, opacity: number): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    return (
      color +
      Math.round(opacity * 255)
        .toString(16)
        .padStart(2, '0')
    )
  }
  return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`
}

/** One notice card. Its timing is the controller's; this only draws the slide. */
export function TopOverlayNotification({ view }: { view: SnackBarView }): ReactNode {
  const ref = useRef<HTMLDivElement>(null)
  const slide = useRef<Animation | undefined>(undefined)
  const { notice, phase } = view

  useLayoutEffect(() => {
    const el = ref.current
    if (el === null || typeof el.animate !== 'function') return
    // From one and a half heights above down to its place; kept on the end frame so the
    // card does not flash back before the controller removes it after sliding out.
    const animation = el.animate([{ transform: 'translateY(-150%)' }, { transform: 'translateY(0)' }], {
      duration: slideMs,
      easing: easeOutCubic,
      fill: 'both',
    })
    slide.current = animation
    return () => {
      animation.cancel()
      slide.current = undefined
    }
  }, [])

  useLayoutEffect(() => {
    // Reversing from wherever the slide-in got to matches the controller's shortened slide-out.
    if (phase === 'slidingOut') slide.current?.reverse()
  }, [phase])

  // Where focus came from when it entered the card: the card going away hands it back there,
  // not to the page's start.
  const cameFrom = useRef<HTMLElement | null>(null)
  useLayoutEffect(
    () => () => {
      const card = ref.current
      const back = cameFrom.current
      if (card === null || back === null || !card.contains(document.activeElement) || !back.isConnected) return
      back.focus({ preventScroll: true })
    },
    [],
  )

  const style = {
    '--snack-color': notice.color,
    '--snack-ink': notice.inkColor,
    '--snack-outline': withOpacity(notice.color, 0.25),
    '--snack-tint': withOpacity(notice.color, 0.12),
    '--snack-background': notice.backgroundColor,
    '--snack-text': notice.textColor,
  } as CSSProperties

  return (
    <div
      ref={ref}
      className="app-snack-bar"
      style={style}
      data-testid="app-snack-bar"
      data-icon={notice.icon}
      data-phase={phase}
      onFocus={(e) => {
        const from = e.relatedTarget
        if (from instanceof HTMLElement && !e.currentTarget.contains(from)) cameFrom.current = from
        view.hold(true)
      }}
      onBlur={(e) => {
        if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) view.hold(false)
      }}
    >
      <div className="app-snack-bar__card">
        <span className="app-snack-bar__badge">
          <Icon src={icons[notice.icon]} size={20} color={notice.color} />
        </span>
        <p className="app-snack-bar__message">{notice.message}</p>
        {notice.actionLabel === undefined ? null : (
          <button
            type="button"
            className="app-snack-bar__action"
            onClick={() => {
              notice.onAction?.()
              view.dismiss()
            }}
          >
            {notice.actionLabel}
          </button>
        )}
      </div>
    </div>
  )
}

/** The layer every notice is drawn in: the first child of document.body, made once. */
function noticeLayer(): HTMLElement {
  const existing = document.getElementById(layerId)
  if (existing !== null) return existing
  const layer = document.createElement('div')
  layer.id = layerId
  // First in the document, as it is first on screen: reading order and Tab from the page's
  // start reach the notice's action before the page.
  document.body.prepend(layer)
  return layer
}

/** The notices' layer; a screen that comes up leaves focus alone while it is in here. */
export const noticeLayerId = 'app-snack-bar-layer'
const layerId = noticeLayerId

/**
 * Mount once near the root. Draws the current notice on a layer of its own in document.body,
 * above every page, sheet and dialog, so a notice shown by a closing sheet outlives it. Both
 * live regions stay in the document while no notice is shown: a screen reader announces what
 * is added to a region it already knows, not a region that arrives with its text.
 */
export function AppSnackBarHost({ controller = SnackBarController.instance }: { controller?: SnackBarController }): ReactNode {
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot)
  const [layer] = useState(noticeLayer)
  // A new id remounts the card, so a replacement starts its own slide-in.
  const card = (urgency: SnackBarUrgency): ReactNode =>
    view?.notice.urgency === urgency ? <TopOverlayNotification key={view.id} view={view} /> : null
  return createPortal(
    <>
      <div role="status" className="app-snack-bar-region">
        {card('polite')}
      </div>
      <div role="alert" className="app-snack-bar-region">
        {card('assertive')}
      </div>
    </>,
    layer,
  )
}
