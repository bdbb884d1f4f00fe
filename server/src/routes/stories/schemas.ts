import { Type } from '@fastify/type-provider-typebox'

const nullableText = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength })

export const LIMITS = {
  title: 300,
  paragraph: 20_000,
  paragraphs: 200,
  label: 100,
  coverImageUrl: 2048,
  prompt: 4000,
}

export const Title = Type.String({ minLength: 1, maxLength: LIMITS.title })
export const Paragraphs = Type.Array(Type.String({ maxLength: LIMITS.paragraph }), { maxItems: LIMITS.paragraphs })

export const NewStoryBody = Type.Object({
  title: Title,
  paragraphs: Paragraphs,
  genre: Type.Optional(nullableText(LIMITS.label)),
  language: Type.Optional(nullableText(LIMITS.label)),
  tone: Type.Optional(nullableText(LIMITS.label)),
  length: Type.Optional(nullableText(LIMITS.label)),
  duration: Type.Optional(nullableText(LIMITS.label)),
  cover_image_url: Type.Optional(nullableText(LIMITS.coverImageUrl)),
  prompt: Type.Optional(nullableText(LIMITS.prompt)),
  is_draft: Type.Optional(Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] })),
})

// The duration is optional so older clients that send only the text keep working.
export const EditStoryBody = Type.Object({
  title: Title,
  paragraphs: Paragraphs,
  duration: Type.Optional(nullableText(LIMITS.label)),
})

// Optional: older clients send no body and flip the favourite; a value makes a retried or
// queued change say what the user chose, not flip it again.
export const FavoriteBody = Type.Union([Type.Null(), Type.Object({ is_favorite: Type.Optional(Type.Boolean()) })])

export const RatingBody = Type.Object({ rating: Type.Integer({ minimum: 1, maximum: 5 }) })

// No length limit here: `parseId` turns any id that is not a stored one into a 404.
export const IdParams = Type.Object({ id: Type.String() })

/** Declared so answers are serialized from the schema and carry nothing else. */
export const StoryObject = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  genre: Type.String(),
  language: Type.String(),
  tone: Type.String(),
  length: Type.String(),
  duration: Type.String(),
  paragraphs: Type.Array(Type.String()),
  cover_image_url: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  prompt: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  is_draft: Type.Boolean(),
  is_favorite: Type.Boolean(),
  rating: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
})

export const StoryAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  story: StoryObject,
  credits: Type.Optional(Type.Integer()),
})

export const ListQuery = Type.Object({
  limit: Type.Optional(Type.String()),
  before: Type.Optional(Type.String()),
})

/** A story's title, paragraphs and prompt count together against one cap. */
export function tooLong(max: number): string {
  return `The title, paragraphs and prompt fields must not be greater than ${max} characters together.`
}

/** Ids the database could hold; anything else is a story that does not exist. */
export function parseId(raw: string): number | null {
  if (!/^[1-9]\d{0,9}$/.test(raw)) return null
  const id = Number(raw)
  return id <= 2_147_483_647 ? id : null
}
