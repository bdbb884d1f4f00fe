import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { creditsLeft } from '../../accounts'
import { messages } from '../../messages'
import { failValidation } from '../../plugins/errors'
import { honourIdempotencyKeys } from '../../plugins/idempotency'
import { storyChars, type StoryPlace } from '../../repositories/stories'
import { ListQuery, NewStoryBody, parseId, StoryAnswer, tooLong } from './schemas'
import { storyRoutes } from './story'

/** The cursor the client hands back as `before`; opaque to it, so its form may change. */
export function encodePlace(place: StoryPlace): string {
  return Buffer.from(`${place.createdAt}|${place.id}`).toString('base64url')
}

export function decodePlace(cursor: string): StoryPlace | null {
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(cursor)) return null
  const m = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)\|(\d{1,10})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'))
  // The same ids as in a story's address: PostgreSQL refuses an integer past 2³¹ − 1.
  const id = m?.[2] === undefined ? null : parseId(m[2])
  return m?.[1] === undefined || id === null ? null : { createdAt: m[1], id }
}

/** Absent or null labels take the values the app itself falls back to. */
const defaults = { genre: 'Fantasy', language: 'English', tone: 'Dramatic', length: 'Medium', duration: '1 min' }

export const storiesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  app.addHook('onRequest', app.authenticate)
  honourIdempotencyKeys(app)

  const { storiesPageSize, storiesPageMax, storyMaxChars, storiesMaxPerUser } = ctx.settings

  // Newest first, a page at a time; `next_before` is there when older stories follow.
  app.get('/stories', { schema: { querystring: ListQuery } }, async (req, reply) => {
    const { limit: rawLimit, before: rawBefore } = req.query
    const limit = rawLimit === undefined ? storiesPageSize : /^\d{1,9}$/.test(rawLimit) ? Number(rawLimit) : 0
    if (limit < 1 || limit > storiesPageMax)
      return failValidation(reply, { limit: [`The limit field must be between 1 and ${storiesPageMax}.`] })
    const before = rawBefore === undefined ? null : decodePlace(rawBefore)
    if (before === null && rawBefore !== undefined) return failValidation(reply, { before: ['The before field is invalid.'] })
    const page = await ctx.stories.page(req.user.id, limit, before)
    const next = page.next === null ? '' : `,"next_before":"${encodePlace(page.next)}"`
    return reply.type('application/json; charset=utf-8').send(`{"success":true,"stories":[${page.stories.join(',')}]${next}}`)
  })

  app.post('/stories', { schema: { body: NewStoryBody, response: { 201: StoryAnswer } } }, async (req, reply) => {
    const b = req.body
    if (storyChars(b) > storyMaxChars) return failValidation(reply, { paragraphs: [tooLong(storyMaxChars)] })
    const story = await ctx.stories.create(
      req.user.id,
      {
        title: b.title,
        paragraphs: b.paragraphs,
        genre: b.genre ?? defaults.genre,
        language: b.language ?? defaults.language,
        tone: b.tone ?? defaults.tone,
        length: b.length ?? defaults.length,
        duration: b.duration ?? defaults.duration,
        coverImageUrl: b.cover_image_url ?? null,
        prompt: b.prompt ?? null,
        isDraft: b.is_draft ?? false,
      },
      ctx.now(),
      storiesMaxPerUser,
    )
    // Saving spends no credit: only a story the AI proxy writes does. `credits` stays in the
    // answer for clients that show it after a save.
    if (story === 'full') return failValidation(reply, { stories: [messages.libraryFull(storiesMaxPerUser)] })
    const credits = await creditsLeft(ctx, req.user)
    return reply.code(201).send({ success: true, message: 'Story saved.', story, ...(credits === null ? {} : { credits }) })
  })

  await app.register(storyRoutes)
}
