import { memo, useCallback, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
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

/**
 * One narrated word, listening to its own state only: a clock tick re-renders the word that
 * loses the highlight and the one that gains it, nothing else.
 */
const ReaderWord = memo(function ReaderWord({
  engine,
  index,
  word,
}: {
  engine: NarrationEngine
  index: number
  word: string
}): ReactNode {
  const subscribe = useCallback((fn: () => void) => engine.subscribeWord(index, fn), [engine, index])
  const state = useSyncExternalStore(subscribe, () => engine.wordState(index))
  // The run is the word and its following space, as the narrator's word list has it.
  return <span className={wordClass[state]}>{`${word} `}</span>
})

export interface ReaderParagraphProps {
  engine: NarrationEngine
  text: string
  /** Position in the engine's word list of this paragraph's first word. */
  start: number
}

/** A paragraph of words, numbered on from the paragraphs before it; re-rendered only when its text or start moves. */
export const ReaderParagraph = memo(function ReaderParagraph({ engine, text, start }: ReaderParagraphProps): ReactNode {
  // Split as the engine splits, so word k here is position start + k there.
  const words = useMemo(() => narrationWordsOf([text]), [text])
  // Off-screen paragraphs are skipped by layout and paint; until one has been drawn it holds
  // the room its text would take on a phone, so the scroll bar barely moves.
  const lines = Math.max(1, Math.ceil(text.length / charsPerLine))
  return (
    <p className="reader-paragraph" style={{ '--reader-lines': lines } as CSSProperties}>
      {words.map((word, k) => (
        <ReaderWord key={k} engine={engine} index={start + k} word={word} />
      ))}
    </p>
  )
})

/** Every paragraph of the engine's text; redrawn when the text is rebuilt, never by the clock. */
export const ReaderParagraphs = memo(function ReaderParagraphs({ engine }: { engine: NarrationEngine }): ReactNode {
  useSyncExternalStore(engine.subscribeText, engine.getTextVersion)
  const ranges = engine.paragraphWordRanges
  return (
    <div className="reader-paragraphs">
      {engine.paragraphs.map((text, i) => (
        <ReaderParagraph key={i} engine={engine} text={text} start={ranges[i]?.start ?? 0} />
      ))}
    </div>
  )
})
