import { memo, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { narrationWordsOf } from '../models/story'
import type { NarrationEngine, WordState } from '../services/narration_engine'
import './reader_paragraph.css'

/** Characters of a line of body text at the default size on a phone. */
const charsPerLine = 38

const wordClass: Record<WordState, string> = {
  upcoming: 'reader-word',
  highlighted: 'reader-word is-now',
  past: 'reader-word is-past',
}

export interface ReaderParagraphProps {
  text: string
}

/**
 * A paragraph of words, re-rendered only when its text changes. Every word is drawn as an
 * upcoming one; `ReaderParagraphs` sets the narrated look on the word elements themselves.
 */
export const ReaderParagraph = memo(function ReaderParagraph({ text }: ReaderParagraphProps): ReactNode {
  // Split as the engine splits, so word k here is the paragraph's k-th position there.
  const words = useMemo(() => narrationWordsOf([text]), [text])
  // Off-screen paragraphs are skipped by layout and paint; until one has been drawn it holds
  // the room its text would take on a phone, so the scroll bar barely moves.
  const lines = Math.max(1, Math.ceil(text.length / charsPerLine))
  return (
    <p className="reader-paragraph" style={{ '--reader-lines': lines } as CSSProperties}>
      {/* The run is the word and its following space, as the narrator's word list has it. */}
      {words.map((word, k) => (
        <span key={k} className={wordClass.upcoming}>{`${word} `}</span>
      ))}
    </p>
  )
})

/**
 * Every paragraph of the engine's text; rendered when the text is rebuilt, never by the
 * clock. A tick changes the class of the word that loses the highlight and of the one that
 * gains it, straight on their elements: no component renders while narration runs.
 */
export const ReaderParagraphs = memo(function ReaderParagraphs({ engine }: { engine: NarrationEngine }): ReactNode {
  const textVersion = useSyncExternalStore(engine.subscribeText, engine.getTextVersion)
  const root = useRef<HTMLDivElement>(null)

  useLayoutEffect(() => {
    const el = root.current
    if (el === null) return
    // In document order, which is the engine's word order.
    const spans = Array.from(el.getElementsByClassName('reader-word'))
    const draw = (from: number, to: number): void => {
      const end = Math.min(to, spans.length - 1)
      for (let i = Math.max(from, 0); i <= end; i++) {
        const span = spans[i] as Element
        const cls = wordClass[engine.wordState(i)]
        if (span.className !== cls) span.className = cls
      }
    }
    draw(0, spans.length - 1)
    return engine.onWordChange((prev, next) => {
      // Every word between the two positions flips between past and upcoming; from or to -1
      // that is every word up to the other one.
      draw(Math.min(prev, next), Math.max(prev, next))
    })
  }, [engine, textVersion])

  return (
    <div ref={root} className="reader-paragraphs">
      {engine.paragraphs.map((text, i) => (
        <ReaderParagraph key={i} text={text} />
      ))}
    </div>
  )
})
