import { useVirtualizer } from '@tanstack/react-virtual'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import type { LibraryEntry } from '../models/library_entry'
import { StoryCard, type StoryCardProps } from './story_card'
import './story_list.css'
import { useWideLayout } from './use_wide_layout'

/** A card's height at the default text size plus the gap below it; larger text makes cards taller, so rows are measured. */
const rowHeight = 118 + 12

export interface StoryListProps extends Omit<StoryCardProps, 'entry' | 'heard' | 'isCurrent'> {
  /** The key of the entry open beside the list: its card is marked and scrolled into view. */
  current?: string | undefined
  entries: readonly LibraryEntry[]
  /** The share heard of the stories stopped part-way, by entry key. */
  heard?: ReadonlyMap<string, number> | undefined
  /** Spoken name of the list. */
  name: string
}

/**
 * `buildList`: the cards in the order given. Only the cards near the visible part exist, so a
 * library of a thousand stories opens and scrolls like one of ten.
 */
export function StoryList({ entries, name, heard, current, ...card }: StoryListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null)
  const wide = useWideLayout()
  const [width, setWidth] = useState(window.innerWidth)
  const lanes = wide ? lanesFor(width) : 1
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (i) => entries[i]?.key ?? i,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: 24,
    lanes,
    // The first render already shows cards instead of waiting for the scroller to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    onChange: (v) => {
      const w = v.scrollRect?.width
      if (w !== undefined && w > 0) setWidth(w)
    },
  })
  const rows = virtualizer.getVirtualItems()
  const shown = rows.map((row) => String(row.key))
  const swipeable = useSwipeableOneByOne(shown, virtualizer.isScrolling)
  const currentIndex = current === undefined ? -1 : entries.findIndex((e) => e.key === current)
  // Once, when the list comes up beside a story, so a card opened far down is still in sight.
  const scrolledTo = useRef(false)
  useEffect(() => {
    if (scrolledTo.current || currentIndex < 0) return
    scrolledTo.current = true
    virtualizer.scrollToIndex(currentIndex, { align: 'auto' })
  }, [currentIndex, virtualizer])
  return (
    <div ref={scroller} className="story-list" role="list" aria-label={name} data-testid="story-list">
      <div
        className={`story-list__space${lanes > 1 ? ' story-list__space--lanes' : ''}`}
        style={{ height: virtualizer.getTotalSize(), ...(lanes > 1 && { '--lanes': lanes }) }}
      >
        {rows.map((row) => {
          const entry = entries[row.index]
          if (entry === undefined) return null
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              className="story-list__row"
              style={{ transform: `translateY(${row.start}px)`, ...(lanes > 1 && { '--lane': row.lane }) }}
            >
              <StoryCard
                entry={entry}
                swipeable={swipeable.has(String(row.key))}
                heard={heard?.get(entry.key)}
                isCurrent={entry.key === current}
                {...card}
              />
            </div>
          )
        })}
      </div>
    </div>
  )
}

/** The widest the cards spread (story_list.css centres the space at this width). */
const maxListWidth = 1200
/** Cards on a wide screen are at least this wide; as many columns as fit, up to three. */
const minCardWidth = 340
const maxLanes = 3

function lanesFor(width: number): number {
  return Math.max(1, Math.min(maxLanes, Math.floor((Math.min(width, maxListWidth) - 20) / minCardWidth)))
}

const whenIdle: (fn: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (fn) => {
        const handle = requestIdleCallback(fn, { timeout: 300 })
        return () => cancelIdleCallback(handle)
      }
    : (fn) => {
        const handle = setTimeout(fn, 16)
        return () => clearTimeout(handle)
      }

/**
 * The shown cards that have their swipe attached: none is added while the list scrolls, then
 * one per idle moment, so no frame builds several sliding items at once.
 */
function useSwipeableOneByOne(shown: readonly string[], scrolling: boolean): ReadonlySet<string> {
  const [swipeable, setSwipeable] = useState<ReadonlySet<string>>(() => new Set())
  const next = scrolling ? undefined : shown.find((key) => !swipeable.has(key))
  const shownKey = shown.join(' ')
  useEffect(() => {
    if (next === undefined) return
    const now = new Set(shownKey.split(' '))
    return whenIdle(() =>
      setSwipeable((before) => {
        // Cards scrolled away drop out, so they come back plain while the list moves.
        const kept = new Set([...before].filter((key) => now.has(key)))
        kept.add(next)
        return kept
      }),
    )
  }, [next, shownKey])
  return swipeable
}
