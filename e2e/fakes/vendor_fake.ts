/**
 * A loopback stand-in for the AI vendors, speaking their wire formats: Gemini
 * `generateContent`, `streamGenerateContent?alt=sse` and Imagen `predict`, OpenAI chat
 * completions (whole, or streamed with `"stream": true`) and image generation, and
 * Pollinations-like `GET /prompt/<text>` pictures. Answers are switched per test; every
 * request (except CORS preflights) is recorded. Streams go out a word at a time at a set pace.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * The number-named modes answer with that HTTP status, 'broken' answers 200 with a body that can't
 * be decoded, and 'slow' waits and then answers as 'json' does.
 */
export type TextMode = 'json' | 'fenced' | 'prose' | '401' | '403' | '429' | '500' | 'slow' | 'broken'
/** For images the good text modes all succeed; 'url' and 'b64' pick OpenAI's answer form. */
export type ImageMode = TextMode | 'url' | 'b64'

export interface RecordedRequest {
  method: string
  /** Path without the query. */
  path: string
  query: Record<string, string>
  /** Lower-case names, as Node reads them. */
  headers: Record<string, string>
  /** Decoded JSON when the body was JSON, the raw text otherwise (empty without a body). */
  body: unknown
  /** Set when the caller went away before the answer was complete. */
  aborted: boolean
  /** When a streamed answer's first piece went out, in epoch milliseconds (performance.timeOrigin based). */
  firstPieceAt?: number
}

/** How a streamed answer goes out. */
export interface StreamPace {
  /** Before the first piece. */
  firstPieceMs: number
  /** Pieces (a word each, with its following space) per second; 0 sends them as fast as it can. */
  piecesPerSecond: number
  /** After this many pieces the connection is dropped, as a vendor that fails mid-answer; undefined sends all. */
  cutAfter: number | undefined
}

export interface VendorFake {
  /** Origin, e.g. http://127.0.0.1:PORT. */
  url: string
  setTextMode(mode: TextMode): void
  setImageMode(mode: ImageMode): void
  /** The model output that 'json' sends and 'fenced' wraps in a ```json fence. */
  setStoryText(text: string): void
  /**
   * The model output for text requests whose body contains `marker` (a phrase of their system
   * text), ahead of the story text; undefined removes it.
   */
  setTextFor(marker: string, text: string | undefined): void
  /** How long 'slow' waits before answering well. */
  setSlowMs(ms: number): void
  /**
   * Changes the pace of streamed answers; a whole answer goes out when its last piece would
   * have, as a vendor's does. `reset` goes back to no delays and no cut.
   */
  setPace(pace: Partial<StreamPace>): void
  readonly requests: RecordedRequest[]
  /** Back to good JSON answers, the default story and no recorded requests. */
  reset(): void
  close(): Promise<void>
}

export interface VendorFakeOptions {
  /** Refuse calls without an API key, as the real vendors do (default true). */
  requireApiKey?: boolean
}

export const DEFAULT_STORY = {
  title: 'The Lantern in the Fog',
  paragraphs: [
    'Mira found the brass lantern at the edge of the harbour, still warm, though no one had lit it.',
    'When she raised it, the fog drew back and showed a narrow path of stones leading out across the water.',
    'She stepped onto the first stone, and somewhere far ahead a second light answered hers.',
  ],
}
export const DEFAULT_STORY_TEXT = JSON.stringify(DEFAULT_STORY)
export const PROSE_TEXT =
  'Once upon a time, a lantern keeper walked the shore at night, and the sea told her a story she never forgot.'
export const DEFAULT_SLOW_MS = 35_000
const NO_PACE: StreamPace = { firstPieceMs: 0, piecesPerSecond: 0, cutAfter: undefined }

/** A model's output as a vendor streams it: a word at a time, each with the space after it. */
export function streamPieces(text: string): string[] {
  return text.match(/\S+\s*|\s+/g) ?? []
}

/** A 1×1 PNG, enough for a decoder and an <img>. */
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
/**
 * Raw bytes for the routes that answer with a picture; the JSON answers carry the base64 form.
 */
const PNG = Buffer.from(PNG_BASE64, 'base64')

type Vendor = 'google' | 'openai' | 'pollinations'

/**
 * Each pair is the `status` name and the message, in the order errorBody unpacks them.
 */
const googleErrors: Record<string, [string, string]> = {
  '401': ['UNAUTHENTICATED', 'Request had invalid authentication credentials.'],
  '403': [
    'PERMISSION_DENIED',
    "Method doesn't allow unregistered callers. Please use API Key or other form of API consumer identity to call this API.",
  ],
  '429': ['RESOURCE_EXHAUSTED', 'Resource has been exhausted (e.g. check quota).'],
  '500': [
    'INTERNAL',
    'An internal error has occurred. Please retry or report in https://developers.generativeai.google/guide/troubleshooting',
  ],
}

/**
 * Each triple is the error's type, code and message; the code is null where the answer carries
 * none.
 */
const openAiErrors: Record<string, [string, string | null, string]> = {
  '401': [
    'invalid_request_error',
    'invalid_api_key',
    'Incorrect API key provided. You can find your API key at https://platform.openai.com/account/api-keys.',
  ],
  '403': ['invalid_request_error', 'unsupported_country_region_territory', 'Country, region, or territory not supported'],
  '429': ['requests', 'rate_limit_exceeded', 'Rate limit reached for requests. Please try again in 20s.'],
  '500': ['server_error', null, 'The server had an error while processing your request. Sorry about that!'],
}

/**
 * For example, ('google', '429') gives `code: 429` with `status: 'RESOURCE_EXHAUSTED'`, while
 * ('openai', '429') gives `code: 'rate_limit_exceeded'` and no number. `override` replaces the
 * message alone. Pollinations has no shape here, since its failures are written as plain text in
 * failed().
 */
function errorBody(vendor: Vendor, status: string, override?: string): unknown {
  if (vendor === 'google') {
    const [s, m] = googleErrors[status] ?? ['UNKNOWN', 'Unknown error.']
    return { error: { code: Number(status), message: override ?? m, status: s } }
  }
  const [type, code, m] = openAiErrors[status] ?? ['server_error', null, 'Unknown error.']
  return { error: { message: override ?? m, type, param: null, code } }
}

/**
 * Lets a page served from another origin call the fake. The key headers have to be listed, or the
 * browser stops at the preflight and the real request never arrives.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization, x-goog-api-key, accept',
  'access-control-max-age': '600',
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS, 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

/**
 * The JSON ends inside a string, so a client gets past its status check and fails on decoding.
 * OpenAI callers get the same fragment: parsing fails before the shape of the envelope matters.
 */
function sendBroken(res: ServerResponse): void {
  res.writeHead(200, { ...CORS, 'content-type': 'application/json; charset=utf-8' })
  res.end('{"candidates": [{"content": {"parts": [{"text": "The lantern')
}

const SSE_HEADERS = { ...CORS, 'content-type': 'text/event-stream', 'cache-control': 'no-cache' }

/**
 * Chunks are joined before decoding, so a UTF-8 character split across two of them stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * A body of literal `null` decodes to null and an empty one stays '', so callers must test for
 * both before reading fields.
 */
function decode(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Node gives some headers, such as set-cookie, as arrays; these are joined so that each name has a
 * single string.
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

export async function startVendorFake(options: VendorFakeOptions = {}): Promise<VendorFake> {
  const requireApiKey = options.requireApiKey ?? true
  let textMode: TextMode = 'json'
  let imageMode: ImageMode = 'json'
  let storyText = DEFAULT_STORY_TEXT
  const textFor = new Map<string, string>()
  let slowMs = DEFAULT_SLOW_MS
  let pace = NO_PACE
  const requests: RecordedRequest[] = []
  const timers = new Set<NodeJS.Timeout>()
  let origin = ''

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })

  function modelText(mode: TextMode, raw: string): string {
    const text = [...textFor].find(([marker]) => raw.includes(marker))?.[1] ?? storyText
    if (mode === 'fenced') return `\`\`\`json\n${text}\n\`\`\``
    if (mode === 'prose') return PROSE_TEXT
    return text
  }

  /** How long a whole answer of `text` takes at the set pace. */
  function wholeAnswerMs(text: string): number {
    const pieces = streamPieces(text).length
    return pace.firstPieceMs + (pace.piecesPerSecond > 0 ? ((pieces - 1) * 1000) / pace.piecesPerSecond : 0)
  }

  /** Sends the failure a mode asks for; false when the mode answers well (after any delay). */
  async function failed(res: ServerResponse, vendor: Vendor, mode: ImageMode): Promise<boolean> {
    if (mode === '401' || mode === '403' || mode === '429' || mode === '500') {
      if (vendor === 'pollinations') {
        res.writeHead(Number(mode), { ...CORS, 'content-type': 'text/plain' })
        res.end(`Error ${mode}`)
      } else {
        sendJson(res, Number(mode), errorBody(vendor, mode))
      }
      return true
    }
    if (mode === 'broken') {
      if (vendor === 'pollinations') {
        res.writeHead(200, { ...CORS, 'content-type': 'image/png' })
        res.end('not a picture')
      } else {
        sendBroken(res)
      }
      return true
    }
    if (mode === 'slow') await wait(slowMs)
    return false
  }

  function googleKey(req: IncomingMessage, query: URLSearchParams): string {
    return (headersOf(req)['x-goog-api-key'] ?? query.get('key') ?? '').trim()
  }

  function openAiKey(req: IncomingMessage): string {
    const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')
    return m?.[1]?.trim() ?? ''
  }

  /**
   * Sends `text` as server-sent events at the set pace, a piece at a time; `events` gives the
   * data of each piece's events.
   */
  async function stream(
    seen: RecordedRequest,
    res: ServerResponse,
    text: string,
    separator: string,
    events: (piece: string, index: number, count: number) => unknown[],
  ): Promise<void> {
    res.writeHead(200, SSE_HEADERS)
    const send = (data: unknown) => res.write(`data: ${typeof data === 'string' ? data : JSON.stringify(data)}${separator}`)
    const { firstPieceMs, piecesPerSecond, cutAfter } = pace
    const list = streamPieces(text)
    if (firstPieceMs > 0) await wait(firstPieceMs)
    for (const [i, piece] of list.entries()) {
      if (i === cutAfter) {
        // The pieces already written go out first; the answer's end never does.
        res.socket?.end()
        return
      }
      if (i > 0 && piecesPerSecond > 0) await wait(1000 / piecesPerSecond)
      if (res.destroyed) return
      seen.firstPieceAt ??= performance.timeOrigin + performance.now()
      for (const data of events(piece, i, list.length)) send(data)
    }
    res.end()
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    const raw = await readBody(req)
    const seen: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(req),
      body: decode(raw),
      aborted: false,
    }
    requests.push(seen)
    res.on('close', () => {
      if (!res.writableFinished) seen.aborted = true
    })
    const body = decode(raw) as Record<string, unknown> | string

    const gemini = /^\/v1beta\/models\/([^/:]+):(generateContent|streamGenerateContent|predict)$/.exec(url.pathname)
    if (req.method === 'POST' && gemini !== null) {
      const [, model, method] = gemini
      if (requireApiKey && googleKey(req, url.searchParams) === '') {
        sendJson(res, 403, errorBody('google', '403'))
        return
      }
      if (typeof body !== 'object' || body === null) {
        sendJson(res, 400, { error: { code: 400, message: 'Invalid JSON payload received.', status: 'INVALID_ARGUMENT' } })
        return
      }
      if (method === 'streamGenerateContent') {
        if (await failed(res, 'google', textMode)) return
        const chunk = (text: string, last: boolean) => ({
          candidates: [{ content: { parts: [{ text }], role: 'model' }, ...(last ? { finishReason: 'STOP' } : {}), index: 0 }],
          usageMetadata: { promptTokenCount: 120, ...(last ? { candidatesTokenCount: 160, totalTokenCount: 280 } : {}) },
          modelVersion: model,
        })
        // Gemini's own event separator.
        await stream(seen, res, modelText(textMode, raw), '\r\n\r\n', (piece, i, all) => [chunk(piece, i === all - 1)])
      } else if (method === 'generateContent') {
        if (await failed(res, 'google', textMode)) return
        await wait(wholeAnswerMs(modelText(textMode, raw)))
        sendJson(res, 200, {
          candidates: [
            { content: { parts: [{ text: modelText(textMode, raw) }], role: 'model' }, finishReason: 'STOP', index: 0 },
          ],
          usageMetadata: { promptTokenCount: 120, candidatesTokenCount: 160, totalTokenCount: 280 },
          modelVersion: model,
        })
      } else {
        if (await failed(res, 'google', imageMode)) return
        sendJson(res, 200, { predictions: [{ bytesBase64Encoded: PNG_BASE64, mimeType: 'image/png' }] })
      }
      return
    }

    if (req.method === 'POST' && (url.pathname === '/v1/chat/completions' || url.pathname === '/v1/images/generations')) {
      if (requireApiKey && openAiKey(req) === '') {
        sendJson(
          res,
          401,
          errorBody(
            'openai',
            '401',
            "You didn't provide an API key. You need to provide your API key in an Authorization header using Bearer auth (i.e. Authorization: Bearer YOUR_KEY).",
          ),
        )
        return
      }
      if (typeof body !== 'object' || body === null) {
        sendJson(res, 400, {
          error: {
            message: 'We could not parse the JSON body of your request.',
            type: 'invalid_request_error',
            param: null,
            code: null,
          },
        })
        return
      }
      const created = Math.floor(Date.now() / 1000)
      if (url.pathname === '/v1/chat/completions' && body.stream === true) {
        if (await failed(res, 'openai', textMode)) return
        const model = typeof body.model === 'string' ? body.model : 'gpt-4o-mini'
        const chunk = (delta: Record<string, string>, finish: string | null) => ({
          id: `chatcmpl-fake${requests.length}`,
          object: 'chat.completion.chunk',
          created,
          model,
          choices: [{ index: 0, delta, finish_reason: finish }],
        })
        await stream(seen, res, modelText(textMode, raw), '\n\n', (piece, i, all) => [
          ...(i === 0 ? [chunk({ role: 'assistant', content: '' }, null)] : []),
          chunk({ content: piece }, null),
          ...(i === all - 1 ? [chunk({}, 'stop'), '[DONE]'] : []),
        ])
      } else if (url.pathname === '/v1/chat/completions') {
        if (await failed(res, 'openai', textMode)) return
        await wait(wholeAnswerMs(modelText(textMode, raw)))
        sendJson(res, 200, {
          id: `chatcmpl-fake${requests.length}`,
          object: 'chat.completion',
          created,
          model: typeof body.model === 'string' ? body.model : 'gpt-4o-mini',
          choices: [{ index: 0, message: { role: 'assistant', content: modelText(textMode, raw) }, finish_reason: 'stop' }],
          usage: { prompt_tokens: 120, completion_tokens: 160, total_tokens: 280 },
        })
      } else {
        if (await failed(res, 'openai', imageMode)) return
        const item = imageMode === 'b64' ? { b64_json: PNG_BASE64 } : { url: `${origin}/images/cover.png` }
        sendJson(res, 200, { created, data: [{ ...item, revised_prompt: typeof body.prompt === 'string' ? body.prompt : '' }] })
      }
      return
    }

    if (req.method === 'GET' && url.pathname.startsWith('/prompt/')) {
      if (await failed(res, 'pollinations', imageMode)) return
      res.writeHead(200, { ...CORS, 'content-type': 'image/png', 'content-length': PNG.length })
      res.end(PNG)
      return
    }

    // Where the fake's own image URLs point.
    if (req.method === 'GET' && url.pathname.startsWith('/images/')) {
      res.writeHead(200, { ...CORS, 'content-type': 'image/png', 'content-length': PNG.length })
      res.end(PNG)
      return
    }

    sendJson(res, 404, { error: { code: 404, message: `No fake for ${req.method ?? ''} ${url.pathname}`, status: 'NOT_FOUND' } })
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve())
  })
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    url: origin,
    requests,
    setTextMode(mode) {
      textMode = mode
    },
    setImageMode(mode) {
      imageMode = mode
    },
    setStoryText(text) {
      storyText = text
    },
    setTextFor(marker, text) {
      if (text === undefined) textFor.delete(marker)
      else textFor.set(marker, text)
    },
    setSlowMs(ms) {
      slowMs = ms
    },
    setPace(next) {
      pace = { ...pace, ...next }
    },
    reset() {
      pace = NO_PACE
      textFor.clear()
      textMode = 'json'
      imageMode = 'json'
      storyText = DEFAULT_STORY_TEXT
      slowMs = DEFAULT_SLOW_MS
      requests.length = 0
    },
    close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      return new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
