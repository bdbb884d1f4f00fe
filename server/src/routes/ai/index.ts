import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { creditsLeft } from '../../accounts'
import { AiError, generateImage, generateText } from '../../ai/vendors'
import { messages } from '../../messages'
import { fail, failValidation } from '../../plugins/errors'
import { limit, refuse } from '../../plugins/limits'
import { textLength } from '../../text'

const DAY_MS = 24 * 60 * 60_000

function textBody(max: number) {
  return Type.Object({
    system_prompt: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max })),
    user_prompt: Type.String({ minLength: 1, maxLength: max }),
  })
}

const ImageBody = Type.Object({ prompt: Type.String({ minLength: 1, maxLength: 4000 }) })

/**
 * The AI proxy. Calls need credits left today but do not spend them: the app generates a
 * story here and then saves it, and only the save is charged.
 */
export const aiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  const s = ctx.settings
  const perUser = limit(app, {
    name: 'ai-minute',
    max: s.aiRateLimitPerUser,
    windowMs: 60_000,
    key: (req) => String(req.user.id),
  })
  const onRequest = [app.authenticate, perUser]

  /** Counts the call against the user's day only when it is going to reach the vendor. */
  async function guard(req: FastifyRequest, reply: FastifyReply, configured: boolean): Promise<FastifyReply | null> {
    if (!configured) return fail(reply, 503, messages.aiNotConfigured)
    if ((await creditsLeft(ctx, req.user)) === 0) return fail(reply, 402, messages.noCredits)
    const now = ctx.now()
    const today = await ctx.counters.take(`ai-day:${req.user.id}`, DAY_MS, s.aiDailyCallsPerUser, now)
    if (!today.allowed) return refuse(reply, today.resetAt, now, messages.aiDailyLimit)
    return null
  }

  function failure(req: FastifyRequest, reply: FastifyReply, e: unknown): FastifyReply {
    if (!(e instanceof AiError)) throw e
    req.log.warn({ upstream: e.detail }, 'AI vendor call failed')
    return fail(reply, e.status, e.message)
  }

  app.post('/ai/generate-text', { onRequest, schema: { body: textBody(s.aiMaxPromptChars) } }, async (req, reply) => {
    // A continuation carries the whole story, so the cap is on both prompts together.
    if (textLength(req.body.system_prompt ?? '') + textLength(req.body.user_prompt) > s.aiMaxPromptChars) {
      return failValidation(reply, {
        user_prompt: [
          `The system prompt and user prompt fields must not be greater than ${s.aiMaxPromptChars} characters together.`,
        ],
      })
    }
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
