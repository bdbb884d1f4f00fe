/*
 * Checks how a story gets its cover picture and that a failing picture source does not fail the
 * story. A vendor key leads to Imagen or DALL-E, a signed-in user without keys goes through the
 * proxy, and the fallback is a Pollinations URL built locally. Pictures that arrive as bytes are
 * written to a temporary file whose path becomes the cover URL, while pictures that arrive as
 * links are used directly. Fakes record proxy calls and file writes, so tests can also prove that
 * a source was not touched.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startVendorFake, type VendorFake } from '@lanternowl/e2e/fakes/vendor_fake'
import { FetchHttpClient } from '../platform/http'
import { FAKE_TEMP_DIR } from '../platform/temp_files_fake'
import { coverPrompt } from './story_prompts'
import { FIXED_NOW, makeService, makeStory } from './ai_service.test_support'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const PNG_B64 = Buffer.from(PNG).toString('base64')
/**
 * The path can be predicted because makeService fixes the clock. A change to the file name pattern
 * in the service has to be repeated here.
 */
const FILE = `${FAKE_TEMP_DIR}/lanternowl_img_${FIXED_NOW}_0.png`
const POLLINATIONS = 'http://127.0.0.1:9/prompt/'

/**
 * The quotes inside the title are deliberate: they must appear unescaped in the prompt, nested
 * within the quotes that the prompt itself adds.
 */
const story = makeStory({ title: 'The "Glass" Owl', genre: 'Mystery', tone: 'Eerie', paragraphs: ['Night fell.', 'An owl.'] })
const prompt =
  'Beautiful detailed book cover illustration for "The "Glass" Owl". Genre: Mystery, Tone: Eerie. ' +
  'Digital painting, vibrant epic colors, cinematic lighting, fantasy art style.'

describe('cover prompt and Pollinations URL', () => {
  it('builds the prompt from the title, genre and tone', () => expect(coverPrompt(story)).toBe(prompt))

  it('percent-encodes the prompt and ends with the millisecond seed', () => {
    const { ai } = makeService({ now: () => 1_718_000_000_999 })
    // Spaces become %20, quotes %22, the slash %2F and the question mark %3F. Without the last
    // two, the prompt would split into path segments or start the query too early. The seed is the
    // whole clock value.
    expect(ai.generatePollinationsUrl('A "b" c/d?')).toBe(
      'http://127.0.0.1:9/prompt/A%20%22b%22%20c%2Fd%3F?width=1024&height=1024&nologo=true&private=true&seed=1718000000999',
    )
  })
})

describe('addIllustrations without keys', () => {
  it('gives a guest a Pollinations cover with a 13-digit seed, with no request, and keeps the words', async () => {
    // The real clock replaces the fixed one, which is why the seed is matched by its 13 digits and
    // not by value.
    const { ai, api } = makeService({ now: Date.now })
    const out = await ai.addIllustrations(story)
    expect(out.coverImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:9\/prompt\/Beautiful%20detailed.*&seed=\d{13}$/)
    expect(out.paragraphImageUrls).toEqual([])
    expect(out.audioNarrationWords).toEqual(story.audioNarrationWords)
    expect(out).toMatchObject({ title: story.title, genre: 'Mystery', tone: 'Eerie', duration: story.duration })
    expect(api.imageCalls).toEqual([])
  })

  it('uses the proxy URL for a signed-in user', async () => {
    const { ai, api } = makeService({ loggedIn: true })
    api.imageAnswer = { success: true, url: 'https://cdn.example/cover.png' }
    // Neither argument counts as a key here, so the signed-in user's request goes to the proxy.
    expect((await ai.addIllustrations(story, '', undefined)).coverImageUrl).toBe('https://cdn.example/cover.png')
    expect(api.imageCalls).toEqual([prompt])
  })

  it('writes proxy bytes to a temporary PNG when the URL is empty', async () => {
    const { ai, api, tempFiles } = makeService({ loggedIn: true })
    api.imageAnswer = { success: true, url: '', b64: PNG_B64 }
    expect((await ai.addIllustrations(story)).coverImageUrl).toBe(FILE)
    expect(tempFiles.files.get(FILE)).toEqual(PNG)
  })

  // A wrong type is not skipped over: the row with the number 5 as its URL also has valid picture
  // data, yet it still ends in Pollinations. The rejected call must be swallowed as well.
  it.each([
    ['a refusal', { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true }],
    ['no answer', undefined],
    ['success without a picture', { success: true }],
    ['a URL that is not text', { success: true, url: 5, b64: PNG_B64 }],
    ['b64 that is not text', { success: true, b64: ['x'] }],
    ['b64 that is not base64', { success: true, b64: 'not*base64!' }],
    ['a rejected call', new Error('socket hang up')],
  ])('falls back to Pollinations on %s', async (_, answer) => {
    const { ai, api, tempFiles } = makeService({ loggedIn: true })
    api.imageAnswer = answer
    expect((await ai.addIllustrations(story)).coverImageUrl?.startsWith(POLLINATIONS)).toBe(true)
    // No write may happen at all, so the picture data has to be checked before a file is created.
    expect(tempFiles.writes).toEqual([])
  })

  it('falls back to Pollinations when the temporary file cannot be written', async () => {
    const { ai, api, tempFiles } = makeService({ loggedIn: true })
    api.imageAnswer = { success: true, b64: PNG_B64 }
    tempFiles.failWrites = true
    expect((await ai.addIllustrations(story)).coverImageUrl?.startsWith(POLLINATIONS)).toBe(true)
  })
})

describe('addIllustrations with vendor keys', () => {
  let vendor: VendorFake
  beforeAll(async () => {
    vendor = await startVendorFake()
  })
  afterAll(() => vendor.close())
  beforeEach(() => vendor.reset())

  const service = (extra: Parameters<typeof makeService>[0] = {}) =>
    makeService({ geminiBaseUrl: vendor.url, openAiBaseUrl: vendor.url, ...extra })

  it('writes the Imagen picture to a temporary PNG, sending the key in a header', async () => {
    // The user is signed in on purpose. With a Gemini key the vendor is called directly, and the
    // empty imageCalls below shows that the proxy was passed over.
    const { ai, tempFiles, api } = service({ loggedIn: true })
    const out = await ai.addIllustrations(story, 'gem-key', undefined)
    expect(out.coverImageUrl).toBe(FILE)
    expect(tempFiles.files.get(FILE)?.length).toBeGreaterThan(0)
    expect(api.imageCalls).toEqual([])
    const req = vendor.requests.find((r) => r.path.includes(':predict'))
    expect(req?.path).toBe('/v1beta/models/imagen-3.0-generate-001:predict')
    expect(req?.headers['x-goog-api-key']).toBe('gem-key')
    expect(req?.query).toEqual({})
    expect(req?.body).toEqual({ instances: [{ prompt }], parameters: { sampleCount: 1, aspectRatio: '1:1' } })
  })

  it('gives Imagen its own longer receive time-out', async () => {
    // The answer takes 400 ms and this client allows 150 ms. The call can succeed only if the
    // Imagen method sets a longer limit for its own request.
    const quick = new FetchHttpClient({ receiveTimeoutMs: 150, headers: { 'Content-Type': 'application/json' } })
    const { ai } = service({ http: quick })
    vendor.setImageMode('slow')
    vendor.setSlowMs(400)
    expect(await ai.generateImageWithGeminiImagen(prompt, 'gem-key')).toBe(FILE)
  })

  it.each(['403', '500', 'broken'] as const)('Imagen answering %s ends in Pollinations', async (mode) => {
    const { ai, tempFiles } = service()
    vendor.setImageMode(mode)
    expect((await ai.addIllustrations(story, 'gem-key')).coverImageUrl?.startsWith(POLLINATIONS)).toBe(true)
    expect(tempFiles.writes).toEqual([])
  })

  it('uses the DALL-E URL with the OpenAI key', async () => {
    const { ai } = service()
    vendor.setImageMode('url')
    const out = await ai.addIllustrations(story, undefined, 'oa-key')
    const req = vendor.requests.find((r) => r.path === '/v1/images/generations')
    expect(req?.headers.authorization).toBe('Bearer oa-key')
    // The vendor's link is taken over as it is, with no download to a temporary file.
    expect(out.coverImageUrl).toBe(`${vendor.url}/images/cover.png`)
    expect(req?.body).toEqual({ model: 'dall-e-3', prompt, n: 1, size: '1024x1024' })
  })

  // The 'b64' row is a mode in which DALL-E does not lead to a cover, unlike the proxy, whose b64
  // data is written to a file.
  it.each(['401', '429', 'b64', 'broken'] as const)('DALL-E answering %s ends in Pollinations, no error', async (mode) => {
    const { ai } = service()
    vendor.setImageMode(mode)
    expect((await ai.addIllustrations(story, '', 'oa-key')).coverImageUrl?.startsWith(POLLINATIONS)).toBe(true)
  })
})

describe('Imagen answers that carry no picture', () => {
  let server: Server
  let origin = ''
  // The handler reads this variable when a request arrives, so each test must set it before
  // calling the service.
  let answer: unknown
  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify(answer))
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it.each([
    ['an empty predictions list', { predictions: [] }],
    ['no predictions', {}],
    ['empty bytes', { predictions: [{ bytesBase64Encoded: '' }] }],
    ['bytes that are not base64', { predictions: [{ bytesBase64Encoded: '%%%not base64%%%' }] }],
  ])('%s gives a Pollinations cover', async (_, body) => {
    answer = body
    const { ai, tempFiles } = makeService({ geminiBaseUrl: origin })
    // The failure shows differently at each level: the Imagen method returns an empty string
    // instead of throwing, and addIllustrations turns that into a Pollinations cover.
    expect(await ai.generateImageWithGeminiImagen(prompt, 'k')).toBe('')
    expect((await ai.addIllustrations(story, 'k')).coverImageUrl?.startsWith(POLLINATIONS)).toBe(true)
    expect(tempFiles.writes).toEqual([])
  })
})
