import { useVirtualizer } from '@tanstack/react-virtual'
import { useRef, type ReactNode } from 'react'
import type { LibraryEntry } from '../models/library_entry'
import { StoryCard, type StoryCardProps } from './story_card'
import './story_list.css'

/** A card's height plus the gap below it; cards have a fixed height (story_card.css). */
const rowHeight = 132 + 12

export interface StoryListProps extends Omit<StoryCardProps, 'entry'> {
  entries: readonly LibraryEntry[]
  /** Spoken name of the list. */
  name: string
}

/**
 * `buildList`: the cards in the order given. Only the cards near the visible part exist, so a
 * library of a thousand stories opens and scrolls like one of ten.
 */
export function StoryList({ entries, name, ...card }: StoryListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null)
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (i) => entries[i]?.key ?? i,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: 24,
    // The first render already shows cards instead of waiting for the scroller to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  })
  return (
    <div ref={scroller} className="story-list" role="list" aria-label={name} data-testid="story-list">
      <div className="story-list__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const entry = entries[row.index]
          if (entry === undefined) return null
          return (
            <div key={row.key} role="listitem" className="story-list__row" style={{ transform: `translateY(${row.start}px)` }}>
              <StoryCard entry={entry} {...card} />
            </div>
          )
        })}
      </div>
    </div>
  )
}
