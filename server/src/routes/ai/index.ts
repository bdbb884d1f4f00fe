import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { creditsLeft } from '../../accounts'
import { AiError, generateImage, generateText } from '../../ai/vendors'
import { messages } from '../../messages'
import { fail } from '../../plugins/errors'
import { limit } from '../../plugins/limits'

const PROMPT_MAX = 20_000

const TextBody = Type.Object({
  system_prompt: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: PROMPT_MAX })),
  user_prompt: Type.String({ minLength: 1, maxLength: PROMPT_MAX }),
})

const ImageBody = Type.Object({ prompt: Type.String({ minLength: 1, maxLength: 4000 }) })

/**
 * The AI proxy. Calls need credits left today but do not spend them: the app generates a
 * story here and then saves it, and only the save is charged.
 */
export const aiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  const perUser = limit(app, { max: ctx.settings.aiRateLimitPerUser, windowMs: 60_000, key: (req) => `user:${req.user.id}` })
  const onRequest = [app.authenticate, perUser]

  async function guard(req: FastifyRequest, reply: FastifyReply, configured: boolean): Promise<FastifyReply | null> {
    if (!configured) return fail(reply, 503, messages.aiNotConfigured)
    if ((await creditsLeft(ctx, req.user)) === 0) return fail(reply, 402, messages.noCredits)
    return null
  }

  function failure(req: FastifyRequest, reply: FastifyReply, e: unknown): FastifyReply {
    if (!(e instanceof AiError)) throw e
    req.log.warn({ upstream: e.detail }, 'AI vendor call failed')
    return fail(reply, e.status, e.message)
  }

  app.post('/ai/generate-text', { onRequest, schema: { body: TextBody } }, async (req, reply) => {
    const stop = await guard(req, reply, ctx.settings.aiProvider !== 'none')
    if (stop !== null) return stop
    try {
      return { success: true, text: await generateText(ctx.settings, req.body.system_prompt ?? '', req.body.user_prompt) }
    } catch (e) {
      return failure(req, reply, e)
    }
  })

  app.post('/ai/generate-image', { onRequest, schema: { body: ImageBody } }, async (req, reply) => {
    const stop = await guard(req, reply, ctx.settings.imageProvider !== 'none')
    if (stop !== null) return stop
    try {
      return { success: true, ...(await generateImage(ctx.settings, req.body.prompt)) }
    } catch (e) {
      return failure(req, reply, e)
    }
  })
}
