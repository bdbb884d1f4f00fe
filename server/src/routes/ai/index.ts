import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PassThrough } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { holdCredit, type CreditHold } from '../../accounts'
import { AiError, generateImage, generateText, streamText } from '../../ai/vendors'
import { messages } from '../../messages'
import { fail, failValidation } from '../../plugins/errors'
import { limit, refuse } from '../../plugins/limits'
import { textLength } from '../../text'

const DAY_MS = 24 * 60 * 60_000

function textBody(max: number) {
  return Type.Object({
    system_prompt: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max })),
    user_prompt: Type.String({ minLength: 1, maxLength: max }),
    // The client's word for what the call is for; only "story" spends a credit.
    purpose: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 })),
    // Older clients leave it out and read one JSON answer.
    stream: Type.Optional(Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] })),
  })
}

const ImageBody = Type.Object({ prompt: Type.String({ minLength: 1, maxLength: 4000 }) })

/**
 * The AI proxy. A call marked `"purpose": "story"` writes a new story and spends one credit,
 * taken before the vendor is called and given back when the vendor writes nothing; choices,
 * continuations and pictures spend none. The purpose is the client's word, so the daily call
 * quota, counted for every call, is the bound that holds whatever the client says.
 *
 * With `"stream": true` the text comes as server-sent events once the vendor is called: `text`
 * pieces in the vendor's order, then one `done`, or one `error` with the message and status a
 * JSON answer would have had. A story's credit is spent only on `done`; a failure, a silent
 * vendor or a client that goes away gives it back, and the last aborts the vendor request.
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

  /**
   * Lets the call reach the vendor or answers why not. A story call holds its credit first, so
   * a 402 costs no daily call; the daily call is counted only when the vendor is going to be
   * called, and a call refused for the day gives its credit back.
   */
  async function guard(
    req: FastifyRequest,
    reply: FastifyReply,
    configured: boolean,
    story: boolean,
  ): Promise<{ stop: FastifyReply } | { hold: CreditHold | null }> {
    if (!configured) return { stop: fail(reply, 503, messages.aiNotConfigured) }
    const hold = story ? await holdCredit(ctx, req.user) : null
    if (hold === null && story) return { stop: fail(reply, 402, messages.noCredits) }
    const now = ctx.now()
    const today = await ctx.counters.take(`ai-day:${req.user.id}`, DAY_MS, s.aiDailyCallsPerUser, now)
    if (!today.allowed) {
      await hold?.giveBack()
      return { stop: refuse(reply, today.resetAt, now, messages.aiDailyLimit) }
    }
    return { hold }
  }

  /** A failed call writes nothing, so its credit goes back before the answer. */
  async function failure(req: FastifyRequest, reply: FastifyReply, hold: CreditHold | null, e: unknown): Promise<FastifyReply> {
    await hold?.giveBack()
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
    const go = await guard(req, reply, ctx.settings.aiProvider !== 'none', req.body.purpose === 'story')
    if ('stop' in go) return go.stop
    if (req.body.stream === true) return streamAnswer(req, reply, go.hold, req.body.system_prompt ?? '', req.body.user_prompt)
    try {
      return { success: true, text: await generateText(ctx.settings, req.body.system_prompt ?? '', req.body.user_prompt) }
    } catch (e) {
      return failure(req, reply, go.hold, e)
    }
  })

  function streamAnswer(
    req: FastifyRequest,
    reply: FastifyReply,
    hold: CreditHold | null,
    systemPrompt: string,
    userPrompt: string,
  ): FastifyReply {
    const gone = new AbortController()
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) gone.abort()
    })
    const events = new PassThrough()
    const send = (event: string, data: unknown) => events.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)
    const run = async () => {
      try {
        await streamText(ctx.settings, systemPrompt, userPrompt, {
          signal: gone.signal,
          onText: (text) => send('text', { text }),
        })
        if (gone.signal.aborted) throw new AiError(499, messages.aiFailed, 'client went away')
        send('done', { success: true })
      } catch (e) {
        await hold?.giveBack()
        if (!(e instanceof AiError)) throw e
        req.log.warn({ upstream: e.detail }, 'AI vendor stream failed')
        if (!gone.signal.aborted) send('error', { success: false, message: e.message, status: e.status })
      } finally {
        events.end()
      }
    }
    run().catch((e: unknown) => {
      req.log.error({ err: e }, 'AI stream failed')
      events.destroy()
    })
    // A comment first, so the client has the headers before the vendor's first piece.
    events.write(': stream\n\n')
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(events)
  }

  app.post('/ai/generate-image', { onRequest, schema: { body: ImageBody } }, async (req, reply) => {
    const go = await guard(req, reply, ctx.settings.imageProvider !== 'none', false)
    if ('stop' in go) return go.stop
    try {
      return { success: true, ...(await generateImage(ctx.settings, req.body.prompt)) }
    } catch (e) {
      return failure(req, reply, null, e)
    }
  })
}
