import { t } from '../l10n/messages'
import { isJsonObject } from '../models/json_read'
import { durationForWords } from '../models/reading_time'
import { narrationWordsOf, Story } from '../models/story'
import type { HttpClient, HttpError, HttpResponse, HttpStream } from '../platform/http'
import { isEventStream, readServerEvents } from './server_events'

export const GEMINI_TEXT_MODEL = 'gemini-1.5-flash'
export const OPENAI_TEXT_MODEL = 'gpt-4o-mini'
export const IMAGEN_MODEL = 'imagen-3.0-generate-001'
export const DALL_E_MODEL = 'dall-e-3'

/** Pictures take longer than text. */
const IMAGEN_RECEIVE_TIMEOUT_MS = 90_000

/** Answer of the backend proxy: `{ success: true, text | url | b64 }` or `{ success: false, message, isNoCredits? }`. */
export type ProxyAnswer = Record<string, unknown> | null | undefined

// ---------------------------------------------------------------------------------------------
// Reading the models' answers

/** Removes a Markdown code fence around a model's answer. */
export function cleanModelText(text: string): string {
  const trimmed = text.trim()
  return trimmed.startsWith('```') ? trimmed.replace(/```json|```/g, '').trim() : trimmed
}

/** Models sometimes put numbers or objects where texts were asked for. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** Turns any answer text into a story; text that is not the asked-for JSON becomes one paragraph. */
export function parseStoryFromText(text: string, genre: string, language: string): Story {
  try {
    const data: unknown = JSON.parse(cleanModelText(text))
    if (!isJsonObject(data)) throw new Error('not an object')
    const { title, paragraphs } = data
    if (title !== undefined && title !== null && typeof title !== 'string') throw new Error('bad title')
    if (paragraphs !== undefined && paragraphs !== null && !Array.isArray(paragraphs)) throw new Error('bad paragraphs')
    const texts = (paragraphs ?? []).map(asText)
    const words = narrationWordsOf(texts)
    return new Story({
      title: title ?? 'Untitled Story',
      paragraphs: texts,
      language,
      genre,
      duration: durationForWords(words.length),
      audioNarrationWords: words,
    })
  } catch {
    const words = narrationWordsOf([text])
    return new Story({
      title: 'AI Story',
      paragraphs: [text.trim()],
      language,
      genre,
      tone: 'Dramatic',
      duration: durationForWords(words.length),
      audioNarrationWords: words,
    })
  }
}

/** The next moves of an adventure answer (a JSON list); undefined when it is none. */
export function readChoices(text: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(cleanModelText(text))
    return Array.isArray(list) ? list.map(asText) : undefined
  } catch {
    return undefined
  }
}

/** The paragraph of a continuation answer (`{ "paragraph": ... }`); undefined when it has none. */
export function readContinuation(text: string): string | undefined {
  try {
    const data: unknown = JSON.parse(cleanModelText(text))
    return isJsonObject(data) && typeof data.paragraph === 'string' ? data.paragraph : undefined
  } catch {
    return undefined
  }
}

/** The model's text of a successful proxy answer; undefined for a refusal or no text. */
export function proxyText(answer: ProxyAnswer): string | undefined {
  return isJsonObject(answer) && answer.success === true && typeof answer.text === 'string' ? answer.text : undefined
}

/** The picture of a successful proxy answer, a URL before PNG bytes; throws when one is not text. */
export function proxyPicture(answer: ProxyAnswer): { url: string } | { b64: string } | undefined {
  if (!isJsonObject(answer) || answer.success !== true) return undefined
  const url = nonEmptyText(answer.url, 'url')
  if (url !== undefined) return { url }
  const b64 = nonEmptyText(answer.b64, 'b64')
  return b64 === undefined ? undefined : { b64 }
}

function nonEmptyText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new Error(`${what} is not text`)
  return value === '' ? undefined : value
}

/** Strict base64 (standard or URL-safe alphabet, padding optional); bad input throws. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/')
  if (clean.length === 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('Invalid base64 picture data')
  }
  const binary = atob(clean.replace(/=+$/, ''))
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** The user-facing message for a transport error of the HTTP client. */
export function friendlyError(error: HttpError): string {
  if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout') {
    return t('services.aiTimeout')
  }
  const status = error.response?.status
  if (status === 401 || status === 403) return t('services.aiInvalidKey')
  if (status === 429) return t('services.aiRateLimit')
  return t('services.aiNetwork', { detail: error.message })
}

function geminiAnswer(res: HttpResponse): string {
  const candidates = isJsonObject(res.data) ? res.data.candidates : undefined
  const first: unknown = Array.isArray(candidates) ? candidates[0] : undefined
  const content = isJsonObject(first) ? first.content : undefined
  const parts = isJsonObject(content) ? content.parts : undefined
  const part: unknown = Array.isArray(parts) ? parts[0] : undefined
  const text = isJsonObject(part) ? part.text : undefined
  if (typeof text !== 'string') throw new Error(t('services.aiNoText', { vendor: 'Gemini' }))
  return text
}

function openAiAnswer(res: HttpResponse): string {
  const choices = isJsonObject(res.data) ? res.data.choices : undefined
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined
  const message = isJsonObject(first) ? first.message : undefined
  const content = isJsonObject(message) ? message.content : undefined
  if (typeof content !== 'string') throw new Error(t('services.aiNoText', { vendor: 'OpenAI' }))
  return content
}

function dallEAnswer(res: HttpResponse): string | undefined {
  const data = isJsonObject(res.data) ? res.data.data : undefined
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  const url = isJsonObject(first) ? first.url : undefined
  // An empty URL would leave the story without a cover.
  return typeof url === 'string' && url !== '' ? url : undefined
}

function imagenAnswer(res: HttpResponse): string | undefined {
  const predictions = isJsonObject(res.data) ? res.data.predictions : undefined
  if (!Array.isArray(predictions) || predictions.length === 0) return undefined
  const first: unknown = predictions[0]
  const b64 = isJsonObject(first) ? first.bytesBase64Encoded : undefined
  return typeof b64 === 'string' && b64 !== '' ? b64 : undefined
}

// ---------------------------------------------------------------------------------------------
// The vendors' requests

/** The Gemini `generateContent` body. */
export function buildGeminiPayload(systemText: string, userText: string): Record<string, unknown> {
  return {
    system_instruction: { parts: [{ text: systemText }] },
    contents: [{ parts: [{ text: userText }] }],
    generationConfig: { temperature: 0.8, topP: 0.95, maxOutputTokens: 2048 },
  }
}

/** How a streamed text request reports: each piece as it comes, and the caller's cancel. */
export interface TextStreamOptions {
  readonly signal?: AbortSignal | undefined
  readonly onText: (piece: string) => void
}

/** A stream that ended, or said it failed, before the answer was complete. */
export class StreamCutShort extends Error {
  constructor(vendor: string) {
    super(`${vendor} stopped before the answer was complete.`)
    this.name = 'StreamCutShort'
  }
}

/** One event of a vendor's stream: its text piece, and whether it says the answer is complete. */
type StreamEvent = (data: string) => { text: string; complete: boolean }

const geminiEvent: StreamEvent = (data) => {
  const event: unknown = JSON.parse(data)
  if (isJsonObject(event) && event.error !== undefined) throw new StreamCutShort('Gemini')
  const candidates = isJsonObject(event) ? event.candidates : undefined
  const first: unknown = Array.isArray(candidates) ? candidates[0] : undefined
  const content = isJsonObject(first) ? first.content : undefined
  const parts = isJsonObject(content) ? content.parts : undefined
  const text = Array.isArray(parts)
    ? parts.map((p) => (isJsonObject(p) && typeof p.text === 'string' ? p.text : '')).join('')
    : ''
  return { text, complete: isJsonObject(first) && typeof first.finishReason === 'string' }
}

const openAiEvent: StreamEvent = (data) => {
  if (data.trim() === '[DONE]') return { text: '', complete: true }
  const event: unknown = JSON.parse(data)
  if (isJsonObject(event) && event.error !== undefined) throw new StreamCutShort('OpenAI')
  const choices = isJsonObject(event) ? event.choices : undefined
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined
  const delta = isJsonObject(first) ? first.delta : undefined
  const text = isJsonObject(delta) && typeof delta.content === 'string' ? delta.content : ''
  return { text, complete: isJsonObject(first) && typeof first.finish_reason === 'string' }
}

/**
 * The whole text of a vendor's streamed answer, each piece handed on as it arrives. A server
 * that answered one JSON body instead (an OpenAI-compatible one that ignores `stream`) is
 * read as the whole answer.
 */
async function streamedText(
  res: HttpStream,
  vendor: string,
  readEvent: StreamEvent,
  readWhole: (res: HttpResponse) => string,
  onText: (piece: string) => void,
): Promise<string> {
  if (!isEventStream(res.headers)) {
    let body = ''
    for await (const piece of res.pieces) body += piece
    const text = readWhole({ status: res.status, headers: res.headers, data: JSON.parse(body) as unknown, request: res.request })
    onText(text)
    return text
  }
  let text = ''
  const complete = await readServerEvents(res.pieces, (e) => {
    const event = readEvent(e.data)
    if (event.text !== '') {
      text += event.text
      onText(event.text)
    }
    return event.complete
  })
  if (!complete) throw new StreamCutShort(vendor)
  return text
}

function openAiPayload(system: string, user: string, maxTokens: number, temperature: number): Record<string, unknown> {
  return {
    model: OPENAI_TEXT_MODEL,
    messages: [
      { role: 'system', content: system },
      { role: 'user', content: user },
    ],
    max_tokens: maxTokens,
    temperature,
  }
}

export interface AiBackendOptions {
  /** Client for text requests. */
  http: HttpClient
  /** Client for picture requests. */
  imageHttp: HttpClient
  geminiBaseUrl: string
  openAiBaseUrl: string
  pollinationsBaseUrl: string
}

/**
 * One request to each vendor, exactly as the vendor expects it, and the reading of its answer.
 * Which vendor is asked, and what a failure turns into, is the AI service's business.
 */
export class AiBackends {
  private readonly http: HttpClient
  private readonly imageHttp: HttpClient
  private readonly geminiBaseUrl: string
  private readonly openAiBaseUrl: string
  private readonly pollinationsBaseUrl: string

  constructor(options: AiBackendOptions) {
    this.http = options.http
    this.imageHttp = options.imageHttp
    this.geminiBaseUrl = trimSlash(options.geminiBaseUrl)
    this.openAiBaseUrl = trimSlash(options.openAiBaseUrl)
    this.pollinationsBaseUrl = trimSlash(options.pollinationsBaseUrl)
  }

  /**
   * Gemini `generateContent`. The key goes in the `x-goog-api-key` header rather than the URL
   * query, so it never shows in URLs that proxies and servers log.
   */
  async geminiText(key: string, system: string, user: string): Promise<string> {
    const res = await this.http.post(
      `${this.geminiBaseUrl}/v1beta/models/${GEMINI_TEXT_MODEL}:generateContent`,
      buildGeminiPayload(system, user),
      { headers: { 'x-goog-api-key': key } },
    )
    if (res.status !== 200) throw new Error(t('services.aiVendorStatus', { vendor: 'Gemini', status: res.status }))
    return geminiAnswer(res)
  }

  /** Gemini `streamGenerateContent` as server-sent events: the same request, the answer in pieces. */
  async geminiTextStream(key: string, system: string, user: string, options: TextStreamOptions): Promise<string> {
    const res = await this.http.stream(
      'POST',
      `${this.geminiBaseUrl}/v1beta/models/${GEMINI_TEXT_MODEL}:streamGenerateContent`,
      buildGeminiPayload(system, user),
      { headers: { 'x-goog-api-key': key }, query: { alt: 'sse' }, signal: options.signal },
    )
    return streamedText(res, 'Gemini', geminiEvent, geminiAnswer, options.onText)
  }

  async openAiText(key: string, system: string, user: string, maxTokens: number, temperature: number): Promise<string> {
    const res = await this.http.post(
      `${this.openAiBaseUrl}/v1/chat/completions`,
      openAiPayload(system, user, maxTokens, temperature),
      {
        headers: { Authorization: `Bearer ${key}` },
      },
    )
    if (res.status !== 200) throw new Error(t('services.aiVendorStatus', { vendor: 'OpenAI', status: res.status }))
    return openAiAnswer(res)
  }

  /** OpenAI chat completions with `"stream": true`: the same request, the answer in pieces. */
  async openAiTextStream(
    key: string,
    system: string,
    user: string,
    maxTokens: number,
    temperature: number,
    options: TextStreamOptions,
  ): Promise<string> {
    const res = await this.http.stream(
      'POST',
      `${this.openAiBaseUrl}/v1/chat/completions`,
      { ...openAiPayload(system, user, maxTokens, temperature), stream: true },
      { headers: { Authorization: `Bearer ${key}` }, signal: options.signal },
    )
    return streamedText(res, 'OpenAI', openAiEvent, openAiAnswer, options.onText)
  }

  /** The DALL-E picture's URL; undefined when the answer holds none. */
  async dallEUrl(key: string, prompt: string): Promise<string | undefined> {
    const res = await this.imageHttp.post(
      `${this.openAiBaseUrl}/v1/images/generations`,
      { model: DALL_E_MODEL, prompt, n: 1, size: '1024x1024' },
      { headers: { Authorization: `Bearer ${key}` } },
    )
    return res.status === 200 ? dallEAnswer(res) : undefined
  }

  /** The Imagen picture's PNG bytes in base64; undefined when the answer holds none. */
  async imagenBase64(key: string, prompt: string): Promise<string | undefined> {
    const res = await this.imageHttp.post(
      `${this.geminiBaseUrl}/v1beta/models/${IMAGEN_MODEL}:predict`,
      { instances: [{ prompt }], parameters: { sampleCount: 1, aspectRatio: '1:1' } },
      { headers: { 'x-goog-api-key': key }, receiveTimeoutMs: IMAGEN_RECEIVE_TIMEOUT_MS },
    )
    return res.status === 200 ? imagenAnswer(res) : undefined
  }

  /** Keyless picture URL; the picture is made when the URL is displayed. */
  pollinationsUrl(prompt: string, seed: number): string {
    return (
      `${this.pollinationsBaseUrl}/prompt/${encodeURIComponent(prompt)}` +
      `?width=1024&height=1024&nologo=true&private=true&seed=${seed}`
    )
  }
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}
