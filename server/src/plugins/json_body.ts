import type { FastifyError, FastifyInstance } from 'fastify'

export const JSON_TOO_DEEP = 'LANTERNOWL_JSON_TOO_DEEP'

const [QUOTE, BACKSLASH, OPEN_ARRAY, CLOSE_ARRAY, OPEN_OBJECT, CLOSE_OBJECT] = [...'"\\[]{}'].map((c) => c.charCodeAt(0))

/**
 * Whether `text` opens more than `max` arrays or objects at once. One pass without recursion,
 * skipping string contents, so a hostile body costs no more than reading it.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      // After a backslash the next character is escaped, a quote included.
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inString = false
    } else if (c === QUOTE) inString = true
    else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > max) return true
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) depth--
  }
  return false
}

function tooDeep(max: number): FastifyError {
  return Object.assign(new Error(`The request body must not be nested more than ${max} levels deep.`), {
    code: JSON_TOO_DEEP,
    name: 'FastifyError',
    statusCode: 400,
  })
}

/**
 * JSON bodies, refused before parsing when nested deeper than `maxDepth`: the parser and
 * every walk after it take time in proportion to the depth. Unknown routes answer 404
 * without reading the body.
 */
export function installJsonParser(app: FastifyInstance, maxDepth: number): void {
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    // The app sends `Content-Type: application/json` even on requests without a body.
    if (text === '' || req.is404) {
      done(null, undefined)
      return
    }
    if (nestedDeeperThan(text, maxDepth)) {
      done(tooDeep(maxDepth), undefined)
      return
    }
    void json(req, text, done)
  })
}
