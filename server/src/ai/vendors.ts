/*
 * Turns a prompt into story text or an image through whichever provider the settings name. Both
 * generators follow one path: choose the provider, build its request, send it through postJson,
 * then pick the single useful value out of the answer. Answers are only cast to a type, so every
 * step into them is checked at run time. Vendor failures and unusable answers surface as AiError,
 * with a status and message for the client and a short detail kept apart. No state is held between
 * calls.
 */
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

/** Posts JSON and returns the decoded answer; vendor bodies and keys never reach the caller. */
async function postJson(url: string, headers: Record<string, string>, body: unknown, timeoutMs: number): Promise<unknown> {
  // Declared outside the try so that the status checks below stay out of its catch, which would
  // turn their AiErrors into "unreachable".
  let res: Response
  let text: string
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    })
    // Read inside the try because the timeout signal also covers the body: a vendor that sends
    // headers and then stalls still ends as a timeout.
    text = await res.text()
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name
    // AbortSignal.timeout rejects with a TimeoutError. Running out of time gives 504; other
    // network failures give 502.
    if (name === 'TimeoutError' || name === 'AbortError') throw new AiError(504, messages.aiTimeout, 'timeout')
    throw new AiError(502, messages.aiUnreachable, 'connection failed')
  }
  // A refused key is a fault between this server and the vendor, so the client gets 502 and not
  // the vendor's 401 or 403, which would read as its own sign-in failing.
  if (res.status === 401 || res.status === 403) throw new AiError(502, messages.aiCredentials, `status ${res.status}`)
  if (res.status === 429) throw new AiError(503, messages.aiBusy, 'status 429')
  if (res.status < 200 || res.status > 299) throw new AiError(502, messages.aiFailed, `status ${res.status}`)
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

/** The model's raw output, unparsed: the app reads fenced JSON and prose itself. */
export async function generateText(s: AiSettings, systemPrompt: string, userPrompt: string): Promise<string> {
  switch (s.aiProvider) {
    case 'none':
      throw new AiError(503, messages.aiNotConfigured, 'no provider')
    case 'gemini': {
      const answer = (await postJson(
        geminiUrl(s, s.aiTextModel, 'generateContent'),
        { 'x-goog-api-key': s.geminiApiKey ?? '' },
        {
          ...(systemPrompt.trim() === '' ? {} : { system_instruction: { parts: [{ text: systemPrompt }] } }),
          contents: [{ role: 'user', parts: [{ text: userPrompt }] }],
          generationConfig: { temperature: 0.8, topP: 0.95, maxOutputTokens: 2048 },
        },
        s.aiTimeoutMs,
      )) as { candidates?: { content?: { parts?: { text?: unknown }[] } }[] } | null
      // The chain yields undefined when a level is missing, for instance with an empty candidates
      // list, and that ends as an unreadable answer below.
      const parts = answer?.candidates?.[0]?.content?.parts
      // An answer may be split over several parts. They are joined without a separator, and a part
      // without text adds nothing: "Once ", no text, "upon" gives "Once upon".
      const text = Array.isArray(parts)
        ? nonEmptyText(parts.map((p) => (typeof p?.text === 'string' ? p.text : '')).join(''))
        : null
      if (text === null) throw unreadable('no candidate text')
      return text
    }
    case 'openai':
    case 'openai-compatible': {
      const messagesBody = [
        ...(systemPrompt.trim() === '' ? [] : [{ role: 'system', content: systemPrompt }]),
        { role: 'user', content: userPrompt },
      ]
      const answer = (await postJson(
        `${s.openaiBaseUrl}/v1/chat/completions`,
        openAiHeaders(s),
        {
          model: s.aiTextModel,
          messages: messagesBody,
          temperature: 0.85,
          max_tokens: 2048,
        },
        s.aiTimeoutMs,
      )) as { choices?: { message?: { content?: unknown } }[] } | null
      const text = nonEmptyText(answer?.choices?.[0]?.message?.content)
      if (text === null) throw unreadable('no choice content')
      return text
    }
    default: {
      // Compiles only while every provider has a case, so adding one to the settings without
      // handling it here is a type error.
      const never: never = s.aiProvider
      throw new Error(`unknown provider ${String(never)}`)
    }
  }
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
        s.aiTimeoutMs,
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
        s.aiTimeoutMs,
      )) as { data?: { url?: unknown; b64_json?: unknown }[] } | null
      const first = answer?.data?.[0]
      // A usable URL wins over inline bytes. One with a scheme other than http or https is passed
      // over, and the bytes are tried next.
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
