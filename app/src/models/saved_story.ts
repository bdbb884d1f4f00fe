import { isJsonObject, optionalNumber, optionalText, textList } from './json_read'
import { withTrueDuration } from './reading_time'
import { Story } from './story'
import { parseTimestamp } from './timestamp'

/** A library entry: the id is the device row id or the server id, by where it was loaded from. */
export class SavedStory {
  readonly createdAt: Date

  constructor(
    readonly id: number,
    readonly story: Story,
    readonly isDraft: boolean,
    readonly isFavorite: boolean,
    readonly rating: number,
    createdAt: Date | string | undefined,
  ) {
    const parsed = createdAt instanceof Date ? createdAt : createdAt === undefined ? undefined : new Date(createdAt)
    this.createdAt = parsed === undefined || Number.isNaN(parsed.getTime()) ? new Date() : parsed
    Object.freeze(this)
  }

  get timeAgo(): string {
    return timeAgo(this.createdAt, new Date())
  }
}

/** The time since `createdAt` in whole minutes below an hour, whole hours below a day, else whole days. */
export function ageOf(createdAt: Date, now: Date): { unit: 'm' | 'h' | 'd'; count: number } {
  // A clock set back must not read "-1m ago".
  const minutes = Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / 60_000))
  if (minutes < 60) return { unit: 'm', count: minutes }
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return { unit: 'h', count: hours }
  return { unit: 'd', count: Math.floor(hours / 24) }
}

/** English, as stored stories were always labelled; the library card says it in the interface language. */
export function timeAgo(createdAt: Date, now: Date): string {
  const { unit, count } = ageOf(createdAt, now)
  return `${count}${unit} ago`
}

const isSet = (v: unknown): boolean => v === 1 || v === true

/** One story object of `GET /stories` as a library entry; throws when it cannot be read. */
export function savedStoryFromServer(value: unknown): SavedStory {
  if (!isJsonObject(value)) throw new TypeError('story is not an object')
  const id = optionalNumber(value, 'id')
  if (id === undefined) throw new TypeError('id is missing')
  const paragraphs = textList(value, 'paragraphs') ?? []
  optionalText(value, 'prompt')
  const createdAt = optionalText(value, 'created_at')
  // Stories saved before reading times came from words carry labels of other rules.
  const story = withTrueDuration(
    new Story({
      title: optionalText(value, 'title') ?? 'Untitled Story',
      genre: optionalText(value, 'genre') ?? 'Fantasy',
      language: optionalText(value, 'language') ?? 'English',
      tone: optionalText(value, 'tone') ?? 'Dramatic',
      duration: optionalText(value, 'duration') ?? '1 min',
      paragraphs,
      coverImageUrl: optionalText(value, 'cover_image_url'),
    }),
  )
  return new SavedStory(
    Math.trunc(id),
    story,
    isSet(value.is_draft),
    isSet(value.is_favorite),
    Math.trunc(optionalNumber(value, 'rating') ?? 0),
    (createdAt === undefined ? undefined : parseTimestamp(createdAt)) ?? new Date(),
  )
}
