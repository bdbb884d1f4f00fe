/*
 * Deletes, edits, favourites and rates a single story. Each handler parses the id, calls the story
 * store with the caller's user id beside it, and turns a null or false result into a 404. There is
 * no sign-in check here: `req.user` comes from the `onRequest` hook that `storiesRoutes` adds
 * before registering these routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { messages } from '../../messages'
import { fail, failValidation } from '../../plugins/errors'
import { EditStoryBody, FavoriteBody, IdParams, parseId, RatingBody, StoryAnswer, tooLong } from './schemas'

/** `/stories/<id>…`: the caller's own story, or 404 whether it is missing or someone else's. */
export const storyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  // Keyed by 200, so the schema shapes successful answers and leaves the 404 and 422 bodies alone.
  const answer = { 200: StoryAnswer }

  app.delete('/stories/:id', { schema: { params: IdParams } }, async (req, reply) => {
    const id = parseId(req.params.id)
    // Ids such as `0`, `abc` or `2147483648` parse to null, and the store is then not called.
    if (id === null || !(await ctx.stories.delete(req.user.id, id))) return fail(reply, 404, messages.storyNotFound)
    return { success: true, message: 'Story deleted.' }
  })

  app.put('/stories/:id', { schema: { params: IdParams, body: EditStoryBody, response: answer } }, async (req, reply) => {
    const id = parseId(req.params.id)
    const story = id === null ? null : await ctx.stories.update(req.user.id, id, req.body, ctx.now(), ctx.settings.storyMaxChars)
    // Must come before the null test, or the string `too long` would be sent as the story.
    if (story === 'too long') return failValidation(reply, { paragraphs: [tooLong(ctx.settings.storyMaxChars)] })
    return story === null ? fail(reply, 404, messages.storyNotFound) : { success: true, story }
  })

  app.put('/stories/:id/favorite', { schema: { params: IdParams, body: FavoriteBody, response: answer } }, async (req, reply) => {
    const id = parseId(req.params.id)
    // The body may be null. Without a value `undefined` is passed on, which asks for a flip;
    // `true` or `false` states the wanted result.
    const value = req.body?.is_favorite
    const story = id === null ? null : await ctx.stories.toggleFavorite(req.user.id, id, ctx.now(), value)
    return story === null ? fail(reply, 404, messages.storyNotFound) : { success: true, story }
  })

  app.put('/stories/:id/rating', { schema: { params: IdParams, body: RatingBody, response: answer } }, async (req, reply) => {
    // The schema has already held the rating to a whole number from 1 to 5.
    const id = parseId(req.params.id)
    const story = id === null ? null : await ctx.stories.rate(req.user.id, id, req.body.rating, ctx.now())
    return story === null ? fail(reply, 404, messages.storyNotFound) : { success: true, story }
  })
}
