import { createParser } from 'eventsource-parser'
import { messages } from '../messages'
import type { Settings } from '../settings'

/** A failure of the AI vendor, already turned into what the client should read. */
export class AiError extends Error {
  override name = 'AiError'
  constructor(
    readonly status: number,
    message: string,
    readonly detail: string,
  ) {
    super(message)
  }
}

export type ImageResult = { url: string } | { b64: string }

type AiSettings = Pick<
  Settings,
  | 'aiProvider'
  | 'imageProvider'
  | 'geminiApiKey'
  | 'openaiApiKey'
  | 'geminiBaseUrl'
  | 'openaiBaseUrl'
  | 'aiTextModel'
  | 'aiImageModel'
  | 'aiTimeoutMs'
>

/**
 * The vendor call's clock, restarted by every piece that arrives, so a long answer that keeps
 * coming is never cut while a vendor that goes quiet is. The caller's signal aborts it too.
 */
class Silence {
  private readonly controller = new AbortController()
  private timer: NodeJS.Timeout | undefined
  fired = false
  readonly signal = this.controller.signal

  constructor(
    private readonly ms: number,
    private readonly caller: AbortSignal | undefined,
  ) {
    if (caller?.aborted) this.controller.abort()
    caller?.addEventListener('abort', () => this.controller.abort(), { once: true })
    this.touch()
  }

  touch(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.fired = true
      this.controller.abort()
    }, this.ms)
  }

  clear(): void {
    clearTimeout(this.timer)
  }

  /** What a failed read or connect means for the client. */
  failure(e: unknown, whileReading: boolean): AiError {
    if (e instanceof AiError) return e
    if (this.fired) return new AiError(504, messages.aiTimeout, 'silence')
    if (this.caller?.aborted) return new AiError(499, messages.aiFailed, 'client went away')
    return whileReading
      ? new AiError(502, messages.aiFailed, 'answer cut off')
      : new AiError(502, messages.aiUnreachable, 'connection failed')
  }
}

/** Posts JSON; a vendor's refusal becomes the client's message, and its body never reaches the caller. */
async function post(url: string, headers: Record<string, string>, body: unknown, silence: Silence, accept: string) {
  let res: Response
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept, ...headers },
      body: JSON.stringify(body),
      signal: silence.signal,
    })
  } catch (e) {
    throw silence.failure(e, false)
  }
  silence.touch()
  if (res.status < 200 || res.status > 299) await res.body?.cancel()
  if (res.status === 401 || res.status === 403) throw new AiError(502, messages.aiCredentials, `status ${res.status}`)
  if (res.status === 429) throw new AiError(503, messages.aiBusy, 'status 429')
  if (res.status < 200 || res.status > 299) throw new AiError(502, messages.aiFailed, `status ${res.status}`)
  return res
}

/** The answer's text pieces as they arrive, each restarting the silence clock. */
async function* pieces(res: Response, silence: Silence): AsyncGenerator<string> {
  if (res.body === null) return
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
  try {
    for (;;) {
      let next: Awaited<ReturnType<typeof reader.read>>
      try {
        next = await reader.read()
      } catch (e) {
        throw silence.failure(e, true)
      }
      if (next.done) return
      silence.touch()
      yield next.value
    }
  } finally {
    // A caller that stops early lets the vendor's connection go.
    await reader.cancel().catch(() => undefined)
  }
}

/** Posts JSON and returns the decoded answer. */
async function postJson(url: string, headers: Record<string, string>, body: unknown, s: AiSettings): Promise<unknown> {
  const silence = new Silence(s.aiTimeoutMs, undefined)
  let text = ''
  try {
    const res = await post(url, headers, body, silence, 'application/json')
    for await (const piece of pieces(res, silence)) text += piece
  } finally {
    silence.clear()
  }
  try {
    return JSON.parse(text)
  } catch {
    throw unreadable('body is not JSON')
  }
}

function unreadable(detail: string): AiError {
  return new AiError(502, messages.aiUnreadable, detail)
}

function geminiUrl(s: AiSettings, model: string, method: string): string {
  return `${s.geminiBaseUrl}/v1beta/models/${encodeURIComponent(model)}:${method}`
}

function openAiHeaders(s: AiSettings): Record<string, string> {
  // A local OpenAI-compatible server may run without a key.
  return s.openaiApiKey === undefined ? {} : { authorization: `Bearer ${s.openaiApiKey}` }
}

/**
 * Text of nothing but whitespace counts as no answer; other text is returned untrimmed.
 */
function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

type TextVendor = 'gemini' | 'openai'

interface TextCall {
  vendor: TextVendor
  url: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

/** The vendor's text request, whole or streamed (Gemini's SSE method, OpenAI's `stream` flag). */
function textCall(s: AiSettings, systemPrompt: string, userPrompt: string, stream: boolean): TextCall {
  switch (s.aiProvider) {
    case 'none':
      throw new AiError(503, messages.aiNotConfigured, 'no provider')
    case 'gemini':
      return {
        vendor: 'gemini',
        url: stream
          ? `${geminiUrl(s, s.aiTextModel, 'streamGenerateContent')}?alt=sse`
          : geminiUrl(s, s.aiTextModel, 'generateContent'),
        headers: { 'x-goog-api-key': s.geminiApiKey ?? '' },
        body: {
          ...(systemPrompt.trim() === '' ? {} : { system_instruction: { parts: [{ text: systemPrompt }] } }),
          contents: [{ role: 'user', parts: [{ text: userPrompt }] }],
          generationConfig: { temperature: 0.8, topP: 0.95, maxOutputTokens: 2048 },
        },
      }
    case 'openai':
    case 'openai-compatible':
      return {
        vendor: 'openai',
        url: `${s.openaiBaseUrl}/v1/chat/completions`,
        headers: openAiHeaders(s),
        body: {
          model: s.aiTextModel,
          messages: [
            ...(systemPrompt.trim() === '' ? [] : [{ role: 'system', content: systemPrompt }]),
            { role: 'user', content: userPrompt },
          ],
          temperature: 0.85,
          max_tokens: 2048,
          ...(stream ? { stream: true } : {}),
        },
      }
    default: {
      const never: never = s.aiProvider
      throw new Error(`unknown provider ${String(never)}`)
    }
  }
}

type GeminiAnswer = { candidates?: { content?: { parts?: { text?: unknown }[] }; finishReason?: unknown }[] } | null
type OpenAiAnswer = { choices?: { message?: { content?: unknown }; delta?: { content?: unknown } }[] } | null

function geminiText(answer: GeminiAnswer): string {
  const parts = answer?.candidates?.[0]?.content?.parts
  return Array.isArray(parts) ? parts.map((p) => (typeof p?.text === 'string' ? p.text : '')).join('') : ''
}

/** The model's raw output, unparsed: the app reads fenced JSON and prose itself. */
export async function generateText(s: AiSettings, systemPrompt: string, userPrompt: string): Promise<string> {
  const call = textCall(s, systemPrompt, userPrompt, false)
  const answer = await postJson(call.url, call.headers, call.body, s)
  const text = nonEmptyText(
    call.vendor === 'gemini' ? geminiText(answer as GeminiAnswer) : (answer as OpenAiAnswer)?.choices?.[0]?.message?.content,
  )
  if (text === null) throw unreadable(call.vendor === 'gemini' ? 'no candidate text' : 'no choice content')
  return text
}

/** One event of a vendor's stream: its text piece, and whether it says the answer is complete. */
function streamEvent(vendor: TextVendor, data: string): { text: string; complete: boolean } {
  if (vendor === 'openai' && data.trim() === '[DONE]') return { text: '', complete: true }
  let event: unknown
  try {
    event = JSON.parse(data)
  } catch {
    throw unreadable('event is not JSON')
  }
  // Both vendors may end a stream that began with an error object instead of a piece.
  if (typeof event === 'object' && event !== null && 'error' in event) throw new AiError(502, messages.aiFailed, 'error event')
  if (vendor === 'gemini') {
    const answer = event as GeminiAnswer
    return { text: geminiText(answer), complete: typeof answer?.candidates?.[0]?.finishReason === 'string' }
  }
  const choice = (event as OpenAiAnswer & { choices?: { finish_reason?: unknown }[] })?.choices?.[0]
  const piece = choice?.delta?.content
  return { text: typeof piece === 'string' ? piece : '', complete: typeof choice?.finish_reason === 'string' }
}

/**
 * The model's output as the vendor streams it: `onText` gets each piece in order, and the
 * promise resolves once the vendor has said the answer is complete. A stream that ends before
 * that, goes silent, or carries nothing but white space fails with the client's message;
 * aborting `signal` aborts the vendor request.
 */
export async function streamText(
  s: AiSettings,
  systemPrompt: string,
  userPrompt: string,
  options: { signal: AbortSignal; onText: (piece: string) => void },
): Promise<void> {
  const call = textCall(s, systemPrompt, userPrompt, true)
  const silence = new Silence(s.aiTimeoutMs, options.signal)
  let complete = false
  let written = false
  let failure: AiError | undefined
  const parser = createParser({
    onEvent: (e) => {
      if (failure !== undefined || complete) return
      try {
        const { text, complete: last } = streamEvent(call.vendor, e.data)
        if (text !== '') options.onText(text)
        written ||= text.trim() !== ''
        complete = last
      } catch (error) {
        failure = silence.failure(error, true)
      }
    },
  })
  try {
    const res = await post(call.url, call.headers, call.body, silence, 'text/event-stream')
    if (!(res.headers.get('content-type') ?? '').includes('text/event-stream')) {
      await res.body?.cancel()
      throw unreadable('not an event stream')
    }
    for await (const chunk of pieces(res, silence)) {
      parser.feed(chunk)
      if (failure !== undefined) throw failure
      if (complete) break
    }
  } finally {
    silence.clear()
  }
  if (!complete) throw new AiError(502, messages.aiFailed, 'stream ended early')
  if (!written) throw unreadable('no text in the stream')
}

/**
 * Checks the alphabet and the padding at the end, not the length or what the bytes decode to. Line
 * breaks are allowed, spaces are not, and an empty string fails.
 */
const BASE64 = /^[A-Za-z0-9+/\r\n]+={0,2}$/

export async function generateImage(s: AiSettings, prompt: string): Promise<ImageResult> {
  switch (s.imageProvider) {
    case 'none':
      throw new AiError(503, messages.aiNotConfigured, 'no image provider')
    case 'imagen': {
      const answer = (await postJson(
        geminiUrl(s, s.aiImageModel, 'predict'),
        { 'x-goog-api-key': s.geminiApiKey ?? '' },
        {
          instances: [{ prompt }],
          parameters: { sampleCount: 1, aspectRatio: '1:1' },
        },
        s,
      )) as { predictions?: { bytesBase64Encoded?: unknown }[] } | null
      const b64 = answer?.predictions?.[0]?.bytesBase64Encoded
      if (typeof b64 !== 'string' || !BASE64.test(b64)) throw unreadable('no image bytes')
      return { b64 }
    }
    case 'dall-e': {
      const answer = (await postJson(
        `${s.openaiBaseUrl}/v1/images/generations`,
        openAiHeaders(s),
        {
          model: s.aiImageModel,
          prompt,
          n: 1,
          size: '1024x1024',
        },
        s,
      )) as { data?: { url?: unknown; b64_json?: unknown }[] } | null
      const first = answer?.data?.[0]
      if (typeof first?.url === 'string' && /^https?:\/\//.test(first.url)) return { url: first.url }
      if (typeof first?.b64_json === 'string' && BASE64.test(first.b64_json)) return { b64: first.b64_json }
      throw unreadable('no image url or bytes')
    }
    default: {
      const never: never = s.imageProvider
      throw new Error(`unknown image provider ${String(never)}`)
    }
  }
}
