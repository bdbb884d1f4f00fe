/*
 * Builds an AiService for tests, either wholly on fakes or against a running backend. makeService
 * wires the fakes with a fixed clock and random source, and returns them beside the service so
 * that a test can set answers and read recorded calls. signedIn registers a user on the server at
 * the given origin, then calls makeService with a real ApiService in place of the fake proxy. The
 * remaining helpers supply default stories and requests, and turn an expected rejection into a
 * value.
 */
import type { StoryRequest } from '../models/generation_request'
import { Story, type StoryFields } from '../models/story'
import { FetchHttpClient } from '../platform/http'
import { FakeSecureStore } from '../platform/secure_store_fake'
import { FakeTempFiles } from '../platform/temp_files_fake'
import type { ProxyAnswer } from './ai_backends'
import { AiService, type AiServiceOptions } from './ai_service'
import { ApiService } from './api_service'
import { DEFAULT_SYSTEM_PROMPT } from './preferences_service'

/** A backend proxy stand-in that answers from a queue and records its calls. */
export class FakeProxyApi {
  readonly textCalls: Array<[string, string]> = []
  /** The `purpose` of each text call, in order. */
  readonly textPurposes: Array<string | undefined> = []
  readonly imageCalls: string[] = []
  /**
   * Given to each text call until a test replaces it; an Error makes the call reject instead.
   */
  textAnswer: ProxyAnswer | Error = { success: false, message: 'not set' }
  imageAnswer: ProxyAnswer | Error = { success: false, message: 'not set' }

  /**
   * The call is recorded before the answer is chosen, so rejected calls count too. The stream that
   * the service passes as a fourth argument is not taken, so no pieces are reported through this
   * fake.
   */
  proxyGenerateText(system: string, user: string, purpose?: string): Promise<ProxyAnswer> {
    this.textCalls.push([system, user])
    this.textPurposes.push(purpose)
    return this.textAnswer instanceof Error ? Promise.reject(this.textAnswer) : Promise.resolve(this.textAnswer)
  }

  proxyGenerateImage(prompt: string): Promise<ProxyAnswer> {
    this.imageCalls.push(prompt)
    return this.imageAnswer instanceof Error ? Promise.reject(this.imageAnswer) : Promise.resolve(this.imageAnswer)
  }
}

export const FIXED_NOW = 1_718_000_000_123

export interface TestService {
  ai: AiService
  api: FakeProxyApi
  tempFiles: FakeTempFiles
  auth: { isLoggedIn: boolean }
  preferences: {
    systemPrompt: string
    aiProvider: string
    serverAiProvider: string | undefined
    geminiApiKey: string
    openAiApiKey: string
  }
}

/** An AI service on fakes of our own parts; vendor origins default to an address nothing listens on. */
export function makeService(
  overrides: Partial<AiServiceOptions> & { loggedIn?: boolean; systemPrompt?: string } = {},
): TestService {
  const api = new FakeProxyApi()
  const tempFiles = new FakeTempFiles()
  const auth = { isLoggedIn: overrides.loggedIn ?? false }
  const preferences = {
    systemPrompt: overrides.systemPrompt ?? DEFAULT_SYSTEM_PROMPT,
    aiProvider: 'gemini',
    serverAiProvider: undefined as string | undefined,
    geminiApiKey: '',
    openAiApiKey: '',
  }
  const ai = new AiService({
    preferences,
    auth,
    api,
    tempFiles,
    // With the fixed clock this makes prompt seeds predictable: floor(0.5 * 999999) is 499999, so
    // the seed reads 499999-1718000000123.
    random: () => 0.5,
    now: () => FIXED_NOW,
    geminiBaseUrl: 'http://127.0.0.1:9',
    openAiBaseUrl: 'http://127.0.0.1:9',
    pollinationsBaseUrl: 'http://127.0.0.1:9',
    ...overrides,
  })
  // These are the fakes made above even when overrides replaced them in the service; after
  // signedIn, for instance, this api records nothing.
  return { ai, api, tempFiles, auth, preferences }
}

export function makeStory(f: Partial<StoryFields> = {}): Story {
  return new Story({
    title: 'The Lantern',
    paragraphs: ['One night.', 'Then a light.'],
    language: 'English',
    genre: 'Fantasy',
    tone: 'Dramatic',
    duration: '1 min',
    ...f,
  })
}

/** `n` words of filler text. */
export function words(n: number): string {
  return Array.from({ length: n }, (_, i) => `w${i}`).join(' ')
}

export function storyRequest(f: Partial<StoryRequest> = {}): StoryRequest {
  return { characters: [], genre: 'Fantasy', language: 'English', prompt: 'p', tone: 'Dark', ...f }
}

/** A signed-in user's AI service, talking to the backend at `origin` through the app's own client. */
export async function signedIn(origin: string, extra: Parameters<typeof makeService>[0] = {}): Promise<TestService> {
  // A random address lets many tests register on one shared server without clashing.
  const email = `ada${Math.random()}@example.com`
  const res = await new FetchHttpClient({ headers: { 'content-type': 'application/json' } }).post<{ token: string }>(
    `${origin}/public/api/register`,
    { name: 'Ada', email, password: 'secret1', password_confirmation: 'secret1' },
  )
  const { token } = res.data
  const api = new ApiService({ secureStore: new FakeSecureStore(), baseUrl: `${origin}/public/api` })
  await api.init()
  await api.saveToken(token)
  return makeService({ loggedIn: true, api, ...extra })
}

/** What a promise that must fail failed with. */
export async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  // Stands outside the try, so this error is not caught and returned as if it were the expected
  // failure.
  throw new Error('expected a failure')
}
