import { useCallback, useEffect, useRef, useState, type RefObject } from 'react'
import type { NarrationEngine } from '../services/narration_engine'
import type { WordSide } from '../widgets/back_to_word'

/** Shares of the page's height at its top and bottom edge: a spoken word there is near the edge. */
const edge = { top: 0.12, bottom: 0.22 }
/** Where a word brought into view lands, as a share of the page's height from its top. */
const landAt = 0.25
/** A scroll key or the wheel counts as the user's for this long after it. */
const gestureMs = 400
/** Corrections after a scroll lands: paragraphs not yet laid out take their real height on the way. */
const maxCorrections = 2

const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '])

export interface ReaderFollow {
  /** The user scrolled away while narration played: the page waits for "Back to the spoken word". */
  released: WordSide | undefined
  /** Brings the spoken word into view and follows it again. */
  backToWord: () => void
  /** Brings word `index` into view at once (the place narration stopped at, on opening). */
  showWord: (index: number) => void
}

/**
 * Keeps the spoken word in view while narration plays. One IntersectionObserver watches the
 * current word against the page less its edges, so a clock tick costs an observe and an
 * unobserve; the page is measured and scrolled only when the observer says the word left
 * that band. Scrolling by hand (touch, wheel, keys, the scroll bar) lets go until the user
 * asks to go back, narration stops, or a seek or skip moves the word.
 */
export function useReaderFollow(
  content: RefObject<HTMLIonContentElement | null>,
  engine: NarrationEngine,
  narrated: boolean,
): ReaderFollow {
  const [released, setReleased] = useState<WordSide | undefined>(undefined)
  // Bound once the page's scroll element is known.
  const actions = useRef<{ back: () => void; show: (index: number) => void } | undefined>(undefined)
  // A word to show that was asked for before the scroll element was known.
  const pending = useRef<number | undefined>(undefined)

  useEffect(() => {
    const host = content.current
    if (!narrated || host === null) return
    let live = true
    let stop: (() => void) | undefined
    void host.getScrollElement().then((scroller) => {
      if (!live) return
      const follower = followWords(host, scroller, engine, setReleased)
      actions.current = follower
      stop = follower.stop
      if (pending.current !== undefined) follower.show(pending.current)
      pending.current = undefined
    })
    return () => {
      live = false
      stop?.()
      actions.current = undefined
      setReleased(undefined)
    }
  }, [content, engine, narrated])

  const backToWord = useCallback(() => actions.current?.back(), [])
  const showWord = useCallback((index: number) => {
    if (actions.current === undefined) pending.current = index
    else actions.current.show(index)
  }, [])
  return { released, backToWord, showWord }
}

function prefersLessMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * A key that scrolls the page: pressed in the page or with nothing focused, not typed into a
 * field, not moving a slider, not pressing a control.
 */
function scrollsPage(event: KeyboardEvent, page: Element): boolean {
  if (!scrollKeys.has(event.key) || event.defaultPrevented) return false
  const target = event.target instanceof Element ? event.target : null
  if (target !== null && target !== document.body && !page.contains(target)) return false
  if (target?.closest('input, textarea, select, [contenteditable="true"]') != null) return false
  return event.key !== ' ' || target?.closest('button, a, ion-button, [role="button"]') == null
}

function followWords(
  host: HTMLElement,
  scroller: HTMLElement,
  engine: NarrationEngine,
  onReleased: (side: WordSide | undefined) => void,
): { back: () => void; show: (index: number) => void; stop: () => void } {
  let following = true
  let side: WordSide | undefined
  // The user's hand is on the page: a scroll now is theirs.
  let touching = false
  let draggingBar = false
  let gestureAt = -Infinity
  // Our own smooth scroll is on its way; the word is not out of view, it is arriving.
  let arriving = false
  let arrivalTimer: ReturnType<typeof setTimeout> | undefined
  let corrections = 0
  // The next reading of the word brings it into view even when not following (a jump).
  let wanted = false
  let words: Element[] = []
  let observed: Element | undefined
  let wasPlaying = engine.isPlaying

  const setSide = (next: WordSide | undefined): void => {
    if (next === side) return
    side = next
    onReleased(next)
  }

  // Words in document order, which is the engine's order; gathered again when the text changed.
  const wordAt = (index: number): Element | undefined => {
    let el = words[index]
    if (el === undefined || !el.isConnected) {
      words = Array.from(host.getElementsByClassName('reader-word'))
      el = words[index]
    }
    return el
  }

  const bringIntoView = (word: Element, smoothIfNear: boolean): void => {
    const page = scroller.getBoundingClientRect()
    const offset = word.getBoundingClientRect().top - page.top - landAt * page.height
    const max = scroller.scrollHeight - scroller.clientHeight
    const top = Math.min(Math.max(scroller.scrollTop + offset, 0), max)
    if (Math.abs(top - scroller.scrollTop) < 1) return
    // Far jumps land at once: a long glide through unlaid paragraphs would miss its mark.
    const smooth = smoothIfNear && !prefersLessMotion() && Math.abs(offset) <= page.height
    arriving = true
    clearTimeout(arrivalTimer)
    scroller.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' })
    if (smooth) arrivalTimer = setTimeout(landed, 1500)
    else requestAnimationFrame(() => requestAnimationFrame(landed))
  }

  // Look at the word again once the page stopped: the paragraphs it passed may have grown.
  const landed = (): void => {
    if (!arriving) return
    arriving = false
    clearTimeout(arrivalTimer)
    if (corrections >= maxCorrections || observed === undefined) return
    corrections++
    reobserve()
  }

  const reobserve = (): void => {
    if (observed === undefined) return
    observer.unobserve(observed)
    observer.observe(observed)
  }

  const observer = new IntersectionObserver(
    (entries) => {
      let entry: IntersectionObserverEntry | undefined
      for (const e of entries) if (e.target === observed) entry = e
      if (entry === undefined) return
      const inBand = entry.isIntersecting && entry.intersectionRatio >= 0.99
      if (!following) {
        const bounds = entry.rootBounds
        if (bounds !== null && !inBand) setSide(entry.boundingClientRect.top < bounds.top ? 'above' : 'below')
      }
      if (inBand) {
        wanted = false
        return
      }
      if (wanted) {
        wanted = false
        bringIntoView(entry.target, true)
      } else if (following && engine.isPlaying && !arriving) {
        bringIntoView(entry.target, true)
      }
    },
    { root: scroller, rootMargin: `-${edge.top * 100}% 0px -${edge.bottom * 100}% 0px`, threshold: 1 },
  )

  const watch = (index: number, fresh: boolean): void => {
    const el = index < 0 ? undefined : wordAt(index)
    if (el === observed && !fresh) return
    if (observed !== undefined) observer.unobserve(observed)
    observed = el
    if (el !== undefined) observer.observe(el)
  }

  const follow = (): void => {
    following = true
    setSide(undefined)
  }

  const jump = (index: number): void => {
    follow()
    corrections = 0
    wanted = index >= 0
    watch(index, true)
  }

  const letGo = (): void => {
    if (!following || !engine.isPlaying) return
    following = false
    arriving = false
    // Measured once here; from now on the observer's readings say which way the word went.
    const top = observed?.getBoundingClientRect().top
    setSide(top !== undefined && top < scroller.getBoundingClientRect().top ? 'above' : 'below')
  }

  const onScroll = (): void => {
    if (touching || draggingBar || performance.now() - gestureAt < gestureMs) letGo()
  }
  const onTouchMove = (): void => {
    touching = true
  }
  const onTouchEnd = (): void => {
    touching = false
  }
  const onWheel = (): void => {
    gestureAt = performance.now()
  }
  const onKey = (event: KeyboardEvent): void => {
    if (scrollsPage(event, host)) gestureAt = performance.now()
  }
  // A press on the scroll element itself, not on its text, is the scroll bar's.
  const onPointerDown = (event: PointerEvent): void => {
    if (event.target === scroller) draggingBar = true
  }
  const onPointerUp = (): void => {
    draggingBar = false
  }
  const onScrollEnd = (): void => landed()

  const listen = { passive: true } as const
  scroller.addEventListener('scroll', onScroll, listen)
  scroller.addEventListener('scrollend', onScrollEnd, listen)
  scroller.addEventListener('touchmove', onTouchMove, listen)
  window.addEventListener('touchend', onTouchEnd, listen)
  window.addEventListener('touchcancel', onTouchEnd, listen)
  scroller.addEventListener('wheel', onWheel, listen)
  window.addEventListener('keydown', onKey)
  scroller.addEventListener('pointerdown', onPointerDown, listen)
  window.addEventListener('pointerup', onPointerUp, listen)
  window.addEventListener('pointercancel', onPointerUp, listen)

  const offWord = engine.onWordChange((_, next) => {
    corrections = 0
    watch(next, false)
  })
  const offJump = engine.onJump(jump)
  // Play, pause and the end: a boolean looked at on each change, nothing measured.
  const offPlay = engine.subscribe(() => {
    const playing = engine.isPlaying
    if (playing === wasPlaying) return
    wasPlaying = playing
    follow()
    if (playing) {
      corrections = 0
      watch(engine.currentWordIndex, true)
    }
  })
  watch(engine.currentWordIndex, false)

  return {
    back: () => jump(engine.currentWordIndex),
    show: (index) => {
      const el = wordAt(index)
      if (el === undefined) return
      corrections = 0
      // The landing's second look corrects it if paragraphs on the way took another height.
      wanted = el === observed
      bringIntoView(el, false)
    },
    stop: () => {
      offWord()
      offJump()
      offPlay()
      observer.disconnect()
      clearTimeout(arrivalTimer)
      scroller.removeEventListener('scroll', onScroll)
      scroller.removeEventListener('scrollend', onScrollEnd)
      scroller.removeEventListener('touchmove', onTouchMove)
      window.removeEventListener('touchend', onTouchEnd)
      window.removeEventListener('touchcancel', onTouchEnd)
      scroller.removeEventListener('wheel', onWheel)
      window.removeEventListener('keydown', onKey)
      scroller.removeEventListener('pointerdown', onPointerDown)
      window.removeEventListener('pointerup', onPointerUp)
      window.removeEventListener('pointercancel', onPointerUp)
    },
  }
}
