import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { messages } from '../messages'
import { JSON_TOO_DEEP } from './json_body'

export interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

export type FieldErrors = Record<string, string[]>

export function fail(reply: FastifyReply, status: number, message: string, extra?: Record<string, unknown>): FastifyReply {
  return reply.code(status).send({ success: false, message, ...extra })
}

/** Sends the 422 the client reads: the first text of the first field becomes the message. */
export function failValidation(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.'
  return reply.code(422).send({ success: false, message: first, errors })
}

function fieldOf(issue: ValidationIssue, context: string): string {
  let path = issue.instancePath
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') path += `/${issue.params.missingProperty}`
  const parts = path.split('/').filter((p) => p !== '')
  return parts.length === 0 ? context : parts.join('.')
}

const typeWords: Record<string, string> = {
  string: 'must be a string',
  integer: 'must be an integer',
  number: 'must be a number',
  array: 'must be an array',
  boolean: 'must be true or false',
  object: 'must be an object',
}

function textOf(issue: ValidationIssue, field: string): string {
  if (field === 'body' && issue.keyword === 'type') return 'The request body must be a JSON object.'
  const label = field.replaceAll('_', ' ')
  const limit = issue.params.limit
  switch (issue.keyword) {
    case 'required':
      return `The ${label} field is required.`
    case 'type': {
      const first = String(issue.params.type).split(',')[0] ?? ''
      return `The ${label} field ${typeWords[first] ?? 'has the wrong type'}.`
    }
    case 'minLength':
      return limit === 1 ? `The ${label} field is required.` : `The ${label} field must be at least ${limit} characters.`
    case 'maxLength':
      return `The ${label} field must not be greater than ${limit} characters.`
    case 'minItems':
      return `The ${label} field must have at least ${limit} items.`
    case 'maxItems':
      return `The ${label} field must not have more than ${limit} items.`
    case 'minimum':
      return `The ${label} field must be at least ${limit}.`
    case 'maximum':
      return `The ${label} field must not be greater than ${limit}.`
    case 'enum':
      return `The selected ${label} is invalid.`
    case 'pattern':
    case 'format':
      return `The ${label} field format is invalid.`
    default:
      return `The ${label} field is invalid.`
  }
}

/**
 * Turns schema failures into `{field: [texts]}`. Fields follow `order` (the schema's own field
 * order), since the validator reports every missing field before any wrong one and the client
 * shows only the first text; fields outside `order` keep the order they failed in.
 */
export function fieldErrors(issues: readonly ValidationIssue[], context: string, order: readonly string[] = []): FieldErrors {
  const collected: FieldErrors = {}
  for (const issue of issues) {
    const field = fieldOf(issue, context)
    const text = textOf(issue, field)
    const list = (collected[field] ??= [])
    if (!list.includes(text)) list.push(text)
  }
  const rank = (field: string) => {
    const i = order.indexOf(field.split('.')[0] ?? field)
    return i === -1 ? order.length : i
  }
  const errors: FieldErrors = {}
  for (const field of Object.keys(collected).sort((a, b) => rank(a) - rank(b))) errors[field] = collected[field] ?? []
  return errors
}

/** The field names a route's schema declares for `context` (body, params…), in their order. */
function declaredFields(req: FastifyRequest, context: string): string[] {
  const schema = (req.routeOptions.schema as Record<string, { properties?: Record<string, unknown> } | undefined> | undefined)?.[
    context
  ]
  return schema?.properties === undefined ? [] : Object.keys(schema.properties)
}

const clientErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, messages.invalidJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, messages.invalidJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, messages.bodyTooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, messages.unsupportedMediaType],
}

/** Status and text for a failure; a 5xx never shows its cause. */
function classify(err: FastifyError, req: FastifyRequest): { status: number; message: string; errors?: FieldErrors } {
  if (err.validation !== undefined) {
    const context = err.validationContext ?? 'body'
    const errors = fieldErrors(err.validation, context, declaredFields(req, context))
    return { status: 422, message: Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', errors }
  }
  if (err.code === JSON_TOO_DEEP) return { status: 400, message: err.message }
  const known = clientErrors[err.code]
  if (known !== undefined) return { status: known[0], message: known[1] }
  const status = err.statusCode ?? 500
  if (err instanceof SyntaxError && status === 400) return { status, message: messages.invalidJson }
  if (status === 429) return { status, message: messages.tooManyAttempts }
  if (status === 404) return { status, message: messages.notFound }
  if (status >= 400 && status < 500) return { status, message: messages.badRequest }
  return { status: 500, message: messages.serverError }
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, message, errors } = classify(err, req)
    if (status >= 500) req.log.error({ err }, 'request failed')
    // The install report's callers read only `status`.
    if (req.url.startsWith('/api.php')) return reply.code(status).send({ status: 'error', message })
    return fail(reply, status, message, errors === undefined ? undefined : { errors })
  })
}

interface Visit {
  value: unknown
  key: string
  parent: Visit | null
}

/** The first text in `value` holding a NUL, as a field path (`paragraphs.2`), or null. */
export function fieldWithNul(value: unknown): string | null {
  // Depth first in document order, without recursion; each entry knows its parent, so a path
  // is put together only for the text that is found.
  const stack: Visit[] = [{ value, key: '', parent: null }]
  for (let visit = stack.pop(); visit !== undefined; visit = stack.pop()) {
    const v = visit.value
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return pathOf(visit)
    } else if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push({ value: v[i], key: String(i), parent: visit })
    } else if (typeof v === 'object' && v !== null) {
      const keys = Object.keys(v)
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i] as string
        stack.push({ value: (v as Record<string, unknown>)[key], key, parent: visit })
      }
    }
  }
  return null
}

function pathOf(visit: Visit): string {
  const keys: string[] = []
  for (let at: Visit | null = visit; at?.parent != null; at = at.parent) keys.push(at.key)
  return keys.reverse().join('.')
}

/**
 * PostgreSQL cannot store a NUL in text, so every body that carries one is refused before any
 * route sees it, on SQLite too, so that both databases answer alike. Added to each route as it
 * is declared, so an unknown address gets its 404 without the walk.
 */
export function installNulGuard(app: FastifyInstance): void {
  const guard = (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const field = req.body === undefined || req.body === null ? null : fieldWithNul(req.body)
    if (field === null) {
      done()
      return
    }
    const name = field === '' ? 'body' : field
    const text = `The ${name.replaceAll('_', ' ')} field must not contain a NUL character.`
    // Answered here, so the request goes no further.
    if (req.url.startsWith('/api.php')) void reply.code(422).send({ status: 'error', message: text })
    else void failValidation(reply, { [name]: [text] })
  }
  app.addHook('onRoute', (route) => {
    const own = route.preValidation
    route.preValidation = own === undefined ? [guard] : [guard, ...(Array.isArray(own) ? own : [own])]
  })
}
