import { Allow, parse } from 'partial-json'
import { isJsonObject } from '../models/json_read'
import { asText } from './ai_backends'

/** What has arrived of a story: the title once complete, and only the paragraphs already complete. */
export interface StoryDraft {
  readonly title: string | undefined
  readonly paragraphs: readonly string[]
  /** The paragraph after them as far as it has arrived: something to preview, never to narrate. */
  readonly growing?: string | undefined
}

/**
 * The JSON of an answer that is still arriving: an opening code fence dropped, even one only
 * half there, and everything from a closing fence on cut off.
 */
function unfenced(text: string): string {
  const start = text.trimStart()
  if (!start.startsWith('`')) return start
  if (!start.startsWith('```')) return ''
  const body = start.replace(/^```(?:j(?:s(?:o(?:n)?)?)?)?/, '')
  const close = body.indexOf('```')
  return (close === -1 ? body : body.slice(0, close)).replace(/`{1,2}$/, '')
}

function partial(text: string, allow: number): Record<string, unknown> | undefined {
  const json = unfenced(text)
  if (json.trim() === '') return undefined
  try {
    const data: unknown = parse(json, allow)
    return isJsonObject(data) ? data : undefined
  } catch {
    return undefined
  }
}

/** The draft in a story answer that is still arriving; undefined while it is not the asked-for JSON. */
export function storyDraftOf(text: string): StoryDraft | undefined {
  // Unfinished texts and numbers are left out: they would still change.
  const data = partial(text, Allow.ALL & ~Allow.STR & ~Allow.NUM)
  if (data === undefined) return undefined
  const list: unknown[] = Array.isArray(data.paragraphs) ? data.paragraphs : []
  // A closed text is complete; any other last element may still be growing.
  const complete = list.filter((p, i) => typeof p === 'string' || i < list.length - 1)
  const title = typeof data.title === 'string' ? data.title : undefined
  const growing = growingParagraph(text, complete.length)
  return { title, paragraphs: complete.map(asText), ...(growing === undefined ? {} : { growing }) }
}

/** The unfinished text after the first `complete` paragraphs, when one is on its way. */
function growingParagraph(text: string, complete: number): string | undefined {
  const list: unknown = partial(text, Allow.ALL & ~Allow.NUM)?.paragraphs
  // Only the one right after the complete ones; a number still growing before it hides its place.
  if (!Array.isArray(list) || list.length !== complete + 1) return undefined
  const last: unknown = list[list.length - 1]
  return typeof last === 'string' && last.trim() !== '' ? last : undefined
}

/** The paragraph of a continuation answer as far as it has arrived; undefined before any of it. */
export function continuationTextOf(text: string): string | undefined {
  const paragraph = partial(text, Allow.ALL)?.paragraph
  return typeof paragraph === 'string' && paragraph !== '' ? paragraph : undefined
}

/**
 * Collects a story answer's pieces and reports each new draft: a new title, one more
 * paragraph, or more of the paragraph being written.
 */
export class StoryDraftReader {
  private text = ''
  private last: StoryDraft | undefined

  constructor(private readonly onDraft: ((draft: StoryDraft) => void) | undefined) {}

  add(piece: string): void {
    this.text += piece
    const draft = storyDraftOf(this.text)
    if (draft === undefined) return
    const last = this.last
    if (
      draft.title === last?.title &&
      draft.paragraphs.length === (last?.paragraphs.length ?? 0) &&
      draft.growing === last?.growing
    )
      return
    this.last = draft
    this.onDraft?.(draft)
  }

  /** What had arrived, when it is worth keeping: at least one complete paragraph. */
  get cutShort(): StoryDraft | undefined {
    const last = this.last
    // A paragraph that never finished is not kept.
    return last !== undefined && last.paragraphs.length > 0 ? { title: last.title, paragraphs: last.paragraphs } : undefined
  }
}
