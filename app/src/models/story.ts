export interface StoryFields {
  title: string
  paragraphs: readonly string[]
  language: string
  genre: string
  tone?: string
  duration: string
  audioNarrationWords?: readonly string[]
  coverImageUrl?: string | undefined
  paragraphImageUrls?: readonly string[] | undefined
}

/** Splits text the way the narrator reads it: runs of white space, no empty words. */
export function narrationWordsOf(paragraphs: readonly string[]): string[] {
  return paragraphs
    .join(' ')
    .split(/\s+/)
    .filter((w) => w.length > 0)
}

/** A readable story. Never changed in place: `copyWith` builds a new one. */
export class Story {
  readonly title: string
  readonly paragraphs: readonly string[]
  readonly language: string
  readonly genre: string
  readonly tone: string
  readonly duration: string
  readonly audioNarrationWords: readonly string[]
  readonly coverImageUrl: string | undefined
  readonly paragraphImageUrls: readonly string[] | undefined

  constructor(f: StoryFields) {
    this.title = f.title
    this.paragraphs = Object.freeze([...f.paragraphs])
    this.language = f.language
    this.genre = f.genre
    this.tone = f.tone ?? 'Dramatic'
    this.duration = f.duration
    this.audioNarrationWords = Object.freeze(
      f.audioNarrationWords === undefined ? narrationWordsOf(f.paragraphs) : [...f.audioNarrationWords],
    )
    this.coverImageUrl = f.coverImageUrl
    this.paragraphImageUrls = f.paragraphImageUrls === undefined ? undefined : Object.freeze([...f.paragraphImageUrls])
    Object.freeze(this)
  }

  /** A new story with the given fields changed; the word list is kept unless given. */
  copyWith(changes: Partial<StoryFields>): Story {
    return new Story({ ...this.fields(), ...changes })
  }

  fields(): StoryFields {
    return {
      title: this.title,
      paragraphs: this.paragraphs,
      language: this.language,
      genre: this.genre,
      tone: this.tone,
      duration: this.duration,
      audioNarrationWords: this.audioNarrationWords,
      coverImageUrl: this.coverImageUrl,
      paragraphImageUrls: this.paragraphImageUrls,
    }
  }
}
