/*
 * Checks the pure helpers that read model answers, build the Gemini request body and word
 * transport errors, without any network. Most of the cases concern story parsing: well-formed
 * answers, partly filled ones, reading-time boundaries, the fallback story, and finally random
 * input. The remaining groups pin exact strings, so a changed message or a reordered payload key
 * fails them.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { HttpError, type HttpErrorKind } from '../platform/http'
import { buildGeminiPayload, cleanModelText, friendlyError, parseStoryFromText } from './ai_backends'
import { words } from './ai_service.test_support'

const json = (v: unknown) => JSON.stringify(v)

describe('parseStoryFromText', () => {
  // The parser passes no tone on this path, so "Dramatic" comes from the story's own default. The
  // doubled backslash puts a JSON escape in the answer, which becomes a real newline in the
  // paragraph. Paragraph spacing is kept, while the narration words split on any whitespace,
  // giving five words.
  it('reads a fenced JSON answer and leaves the tone at "Dramatic"', () => {
    const story = parseStoryFromText(
      '  ```json\n{"title": "Owl", "paragraphs": ["A b.", "C  d\\ne."]}\n```  ',
      'Comedy',
      'Spanish',
    )
    expect(story).toMatchObject({
      title: 'Owl',
      paragraphs: ['A b.', 'C  d\ne.'],
      genre: 'Comedy',
      language: 'Spanish',
      tone: 'Dramatic',
      duration: '1 min',
      audioNarrationWords: ['A', 'b.', 'C', 'd', 'e.'],
    })
  })

  // Missing and null fields are treated alike and get defaults; they do not trigger the fallback
  // story. Having no words at all still gives one minute.
  it.each([
    ['no title', { paragraphs: ['x'] }, 'Untitled Story', ['x']],
    ['null title and paragraphs', { title: null, paragraphs: null }, 'Untitled Story', []],
    ['number paragraphs', { title: 'T', paragraphs: [7, 2.5, 'z'] }, 'T', ['7', '2.5', 'z']],
    ['empty paragraphs', { title: 'T', paragraphs: [] }, 'T', []],
  ])('%s', (_, body, title, paragraphs) => {
    const story = parseStoryFromText(json(body), 'Fantasy', 'English')
    expect(story.title).toBe(title)
    expect(story.paragraphs).toEqual(paragraphs)
    expect(story.duration).toBe('1 min')
  })

  // Pins the rounding: 240 words fill a minute and any remainder starts another, with one minute
  // as the minimum. So 241 words give 2 and 481 give 3.
  it.each([
    [0, '1 min'],
    [240, '1 min'],
    [241, '2 min'],
    [481, '3 min'],
  ])('%i words read in %s', (n, duration) => {
    const story = parseStoryFromText(json({ title: 'T', paragraphs: [words(n)] }), 'Fantasy', 'English')
    expect(story.audioNarrationWords).toHaveLength(n)
    expect(story.duration).toBe(duration)
  })

  // The rows reach the fallback by different routes: prose and the broken fence fail in
  // JSON.parse, the list is not an object, and the last two wrong types are rejected by explicit
  // checks.
  it.each([
    // The fallback is timed by its words as well: 454 words take 2 min.
    ['prose', `  Once upon a time ${words(450)}  `, '2 min'],
    ['a JSON list', '["a", "b"]', '1 min'],
    ['a title that is not text', json({ title: 5, paragraphs: ['x'] }), '1 min'],
    ['paragraphs that are not a list', json({ title: 'T', paragraphs: 'x' }), '1 min'],
    ['a broken fence', '```json\n{"title": "T", "paragraphs": [\n```', '1 min'],
  ])('turns %s into the one-paragraph fallback story', (_, text, duration) => {
    const story = parseStoryFromText(text, 'Horror', 'Urdu')
    // The paragraph is the raw answer, only trimmed, so the broken fence keeps its backticks here.
    expect(story).toMatchObject({
      title: 'AI Story',
      paragraphs: [text.trim()],
      genre: 'Horror',
      language: 'Urdu',
      tone: 'Dramatic',
      duration,
    })
    // The filter drops the empty strings that split yields for leading or trailing whitespace.
    expect(story.audioNarrationWords).toEqual(text.split(/\s+/).filter((w) => w !== ''))
  })

  it('never throws and always returns a story, whatever the text', () => {
    // The four sources go progressively deeper: arbitrary strings, valid JSON inside a fence,
    // objects with the right keys but arbitrary values, and shuffled JSON tokens that come close
    // to parsing.
    const texts = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.json().map((j) => '```json\n' + j + '\n```'),
      fc.record({ title: fc.option(fc.anything()), paragraphs: fc.option(fc.anything()) }).map((o) => JSON.stringify(o) ?? ''),
      fc
        .array(fc.constantFrom('```', 'json', '{', '}', '"title"', ':', '[', ']', ' ', '\n', '"p"', ',', 'null'))
        .map((a) => a.join('')),
    )
    fc.assert(
      fc.property(texts, (text) => {
        // A throw here fails the property, which is how "never throws" is checked.
        const story = parseStoryFromText(text, 'Fantasy', 'English')
        expect(typeof story.title).toBe('string')
        expect(story.paragraphs.every((p) => typeof p === 'string')).toBe(true)
        expect(story.duration).toMatch(/^\d+ min$/)
      }),
    )
  })
})

describe('cleanModelText', () => {
  // Fences are stripped only when the trimmed text starts with one, and the result is trimmed
  // again to remove the newlines they leave.
  it.each([
    ['  {"a":1}\n', '{"a":1}'],
    ['```json\n[1]\n```', '[1]'],
    ['```\n[1]\n```', '[1]'],
    // Fences only count at the start; inner ones in prose stay.
    ['say ```json``` here', 'say ```json``` here'],
  ])('%j → %j', (text, want) => expect(cleanModelText(text)).toBe(want))
})

describe('buildGeminiPayload', () => {
  it('puts the system text, the user text and the generation settings in that order', () => {
    const payload = buildGeminiPayload('sys', 'usr')
    // Compared as a string because toEqual would ignore key order.
    expect(JSON.stringify(payload)).toBe(
      '{"system_instruction":{"parts":[{"text":"sys"}]},"contents":[{"parts":[{"text":"usr"}]}],' +
        '"generationConfig":{"temperature":0.8,"topP":0.95,"maxOutputTokens":2048}}',
    )
  })
})

describe('friendlyError', () => {
  const req = { method: 'POST', path: '/x', headers: {} }
  // Without a status the error gets no response at all, as for timeouts and lost connections, so
  // friendlyError must cope with that.
  const err = (kind: HttpErrorKind, status?: number, message = 'boom') =>
    new HttpError(kind, message, req, status === undefined ? undefined : { status, headers: {}, data: '', request: req })

  // The timeout kinds are decided before any status is looked at. A status without its own
  // message, such as 500, falls through to the general network text with the error's message
  // appended, and so does a cancelled request.
  it.each([
    [err('connectTimeout'), 'Connection timed out. Please check your internet and try again.'],
    [err('receiveTimeout'), 'Connection timed out. Please check your internet and try again.'],
    [err('badResponse', 401), 'Invalid API key. Please update your key in Profile → Settings.'],
    [err('badResponse', 403), 'Invalid API key. Please update your key in Profile → Settings.'],
    [err('badResponse', 429), 'Rate limit reached. Please wait a moment and try again.'],
    [err('badResponse', 500, 'Request failed with status 500'), 'Network error: Request failed with status 500'],
    [err('connection', undefined, 'fetch failed'), 'Network error: fetch failed'],
    [err('cancelled', undefined, 'Request cancelled'), 'Network error: Request cancelled'],
  ])('%#: %s', (e, want) => expect(friendlyError(e)).toBe(want))
})
