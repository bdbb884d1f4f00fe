import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { creditsLeft, quotaFor } from '../../accounts'
import { messages } from '../../messages'
import { fail } from '../../plugins/errors'
import { NewStoryBody, StoryAnswer, StoryListAnswer } from './schemas'
import { storyRoutes } from './story'

/** Absent or null labels take the values the app itself falls back to. */
const defaults = { genre: 'Fantasy', language: 'English', tone: 'Dramatic', length: 'Medium', duration: '1 min' }

export const storiesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  app.addHook('onRequest', app.authenticate)

  app.get('/stories', { schema: { response: { 200: StoryListAnswer } } }, async (req) => ({
    success: true,
    stories: await ctx.stories.list(req.user.id),
  }))

  app.post('/stories', { schema: { body: NewStoryBody, response: { 201: StoryAnswer } } }, async (req, reply) => {
    const b = req.body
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
      quotaFor(ctx, req.user),
    )
    if (story === null) return fail(reply, 402, messages.noCredits)
    const credits = await creditsLeft(ctx, req.user)
    return reply.code(201).send({ success: true, message: 'Story saved.', story, ...(credits === null ? {} : { credits }) })
  })

  await app.register(storyRoutes)
}
