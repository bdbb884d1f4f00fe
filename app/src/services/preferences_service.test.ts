/*
 * Runs the preferences service against a fake plain store, a fake encrypted store and a scripted
 * settings answer, so that reads, writes and notifications can be compared with what the stores
 * hold. Nearly every case goes through `setUp`, which seeds the stores, counts notifications, runs
 * `init` and waits for the settings fetch it leaves in the background. Seeds have to be in place
 * before `init`, because that is when keys are loaded and legacy ones moved. Each `setUp` call
 * builds new stores, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import type { ReaderAppearance } from '../models/reader_theme'
import { FakeKeyValueStore } from '../platform/key_value_store_fake'
import type { StoredValue } from '../platform/key_value_store'
import { FakeSecureStore } from '../platform/secure_store_fake'
import { localeOf, PreferencesService } from './preferences_service'

/**
 * Written out instead of imported from the service, so a change to the default text there fails
 * the tests that expect it until both agree.
 */
const BUILT_IN_PROMPT = 'You are a professional creative writer. Generate an engaging and immersive story.'

/**
 * Takes a function, not a promise, so a rejecting answer is only created when the service asks for
 * it and is caught there. `calls` is a getter, so reading it on the returned object gives the
 * current count.
 */
function settingsFrom(answer: () => Promise<Record<string, unknown>>) {
  let calls = 0
  return {
    get calls() {
      return calls
    },
    source: {
      getSettings: () => {
        calls++
        return answer()
      },
    },
  }
}

async function setUp(
  opts: {
    plain?: Record<string, StoredValue>
    secure?: Record<string, string>
    settings?: () => Promise<Record<string, unknown>>
  } = {},
) {
  const plain = new FakeKeyValueStore(opts.plain)
  const secure = new FakeSecureStore(opts.secure)
  const server = settingsFrom(opts.settings ?? (() => Promise.resolve({})))
  const prefs = new PreferencesService({ secureStore: secure, openStore: plain.opener(), settingsSource: () => server.source })
  let notified = 0
  // Added before `init`, so the notification from the background settings fetch is counted too;
  // the server-settings cases rely on this when they expect 1.
  prefs.addListener(() => notified++)
  // Completes without waiting for the settings fetch. The zero timer that follows runs after the
  // promise callbacks already queued, which suits answers that settle at once; an answer delayed
  // by a timer of its own could arrive after `setUp` returns.
  await prefs.init()
  // Let the background settings fetch finish.
  await new Promise((r) => setTimeout(r, 0))
  // `notified` is handed out as a function because the plain number would be copied here and miss
  // every later notification.
  return { prefs, plain, secure, server, notified: () => notified }
}

describe('PreferencesService', () => {
  it('reads a fresh install as dark, English, not onboarded, keyless, gemini, built-in prompt', async () => {
    const { prefs, notified } = await setUp()
    expect({
      darkMode: prefs.darkMode,
      defaultLanguage: prefs.defaultLanguage,
      locale: prefs.locale,
      isOnboarded: prefs.isOnboarded,
      hasApiKey: prefs.hasApiKey,
      aiProvider: prefs.aiProvider,
      systemPrompt: prefs.systemPrompt,
    }).toEqual({
      darkMode: true,
      defaultLanguage: 'English',
      locale: 'en',
      isOnboarded: false,
      hasApiKey: false,
      aiProvider: 'gemini',
      systemPrompt: BUILT_IN_PROMPT,
    })
    // The default answer is `{}`, on which the fetch returns before writing or notifying, so the
    // baseline for the other counts is zero.
    expect(notified()).toBe(0)
  })

  // The lookup lower-cases the name and needs a whole match: "ROMAN URDU" finds `ro`, while "Roman
  // Hindi" does not fall back to Hindi but to `en`, as any unlisted language does.
  it.each([
    ['Urdu', 'ur'],
    ['hindi', 'hi'],
    ['Arabic', 'ar'],
    ['French', 'fr'],
    ['Spanish', 'es'],
    ['ROMAN URDU', 'ro'],
    ['Roman Hindi', 'en'],
    ['German', 'en'],
    ['English', 'en'],
    ['', 'en'],
  ])('language %j gives locale %s', (language, want) => {
    expect(localeOf(language)).toBe(want)
  })

  it('writes each setting, keeps the language as typed, then notifies', async () => {
    const { prefs, plain, notified } = await setUp()
    await prefs.setDarkMode(false)
    await prefs.setDefaultLanguage('Roman Urdu')
    await prefs.markOnboarded()
    // Comparing the whole snapshot also shows that no other key was written, and that "Roman Urdu"
    // is stored as typed, with lower-casing left to the locale lookup.
    expect(plain.snapshot()).toEqual({ lw_dark_mode: false, lw_default_language: 'Roman Urdu', lw_onboarded: true })
    expect([prefs.darkMode, prefs.locale, prefs.isOnboarded, notified()]).toEqual([false, 'ro', true, 3])
  })

  // Stored lengths match by exact case, so "long" counts as unknown and gives Medium, as does a
  // value of another type.
  it.each([
    ['Long', 'Long'],
    ['Short', 'Short'],
    ['long', 'Medium'],
    [7, 'Medium'],
  ] as const)('a stored story length %j reads back as %s; unset it is Medium', async (stored, want) => {
    expect((await setUp()).prefs.storyLength).toBe('Medium')
    expect((await setUp({ plain: { lw_story_length: stored } })).prefs.storyLength).toBe(want)
  })

  it('remembers the story length chosen last', async () => {
    const { prefs, plain, notified } = await setUp()
    await prefs.setStoryLength('Short')
    expect([plain.snapshot(), prefs.storyLength, notified()]).toEqual([{ lw_story_length: 'Short' }, 'Short', 1])
  })

  describe('reading appearance', () => {
    const sepia: ReaderAppearance = { themeName: 'Sepia Novel 📜', fontFamily: 'Serif', fontSize: 24 }
    const defaults: ReaderAppearance = { themeName: 'Default', fontFamily: 'Sans-serif', fontSize: 19 }

    // Each part is judged on its own: size 39 falls back to 19 while the valid theme beside it is
    // kept. The accepted sizes are whole numbers from 14 to 38, both ends included.
    it.each([
      ['nothing stored', {}, defaults],
      ['a stored look', { lw_reader_theme: sepia.themeName, lw_reader_font: 'Serif', lw_reader_font_size: 24 }, sepia],
      ['the smallest size', { lw_reader_font_size: 14 }, { ...defaults, fontSize: 14 }],
      ['the largest size', { lw_reader_font_size: 38 }, { ...defaults, fontSize: 38 }],
      [
        'an unknown theme and family, kept size',
        { lw_reader_theme: 'Neon', lw_reader_font: 'Comic', lw_reader_font_size: 30 },
        { ...defaults, fontSize: 30 },
      ],
      [
        'a size above the range, kept theme',
        { lw_reader_theme: sepia.themeName, lw_reader_font_size: 39 },
        { ...defaults, themeName: sepia.themeName },
      ],
      ['a size below the range', { lw_reader_font_size: 13 }, defaults],
      ['a size that is not whole', { lw_reader_font_size: 20.5 }, defaults],
      ['values of another type', { lw_reader_theme: 3, lw_reader_font: true, lw_reader_font_size: '24' }, defaults],
      ['a theme written another way', { lw_reader_theme: 'sepia novel 📜' }, defaults],
    ])('%s reads back as the look a reader opens with', async (_, plain, want) => {
      expect((await setUp({ plain })).prefs.readerAppearance).toEqual(want)
    })

    it('stores the parts that changed, in the order chosen, and forgets them all on reset', async () => {
      const { prefs, plain, notified } = await setUp()
      // As a slider drag sends them: one after the other, without waiting.
      await Promise.all([
        prefs.setReaderAppearance({ ...defaults, fontSize: 20 }),
        prefs.setReaderAppearance({ ...defaults, fontSize: 21 }),
        prefs.setReaderAppearance({ ...sepia, fontSize: 21 }),
      ])
      // Each call compares with the store only when its turn comes. The second finds 20 and writes
      // 21; the third finds 21 already there and writes just theme and font. Comparing at call
      // time would have made the third write the size again.
      expect(plain.writes.map((w) => [w.key, w.value])).toEqual([
        ['lw_reader_font_size', 20],
        ['lw_reader_font_size', 21],
        ['lw_reader_theme', sepia.themeName],
        ['lw_reader_font', 'Serif'],
      ])
      // One notification per call, not per key: the third call wrote two keys and still adds one.
      expect([prefs.readerAppearance, notified()]).toEqual([{ ...sepia, fontSize: 21 }, 3])

      await prefs.resetReaderAppearance()
      expect([plain.snapshot(), prefs.readerAppearance, notified()]).toEqual([{}, defaults, 4])
    })

    it('a failed write reports to its caller, keeps the stored look and lets the next write through', async () => {
      const { prefs, plain, notified } = await setUp({ plain: { lw_reader_font_size: 24 } })
      plain.failWrites = new Error('quota exceeded')
      const failed = prefs.setReaderAppearance({ ...defaults, fontSize: 25 })
      // Queued before the first failure is known. It still runs, since the queue continues from a
      // copy of the promise whose error is swallowed, while each caller gets the original that
      // rejects. That same catch keeps this rejection from being reported as unhandled before its
      // `expect` is attached.
      const reset = prefs.resetReaderAppearance()
      await expect(failed).rejects.toThrow('quota exceeded')
      await expect(reset).rejects.toThrow('quota exceeded')
      expect([prefs.readerAppearance.fontSize, notified()]).toEqual([24, 0])
      plain.failWrites = undefined
      // Works only if the two failures did not leave the queue rejected; otherwise this write
      // would never start.
      await prefs.setReaderAppearance({ ...defaults, fontSize: 26 })
      expect(prefs.readerAppearance.fontSize).toBe(26)
    })
  })

  // Notifying comes after the awaited write, so a rejection skips it, and the getter reads the
  // store, which still has no value and gives the default `true`.
  it('does not notify when a write fails, and reports the failure', async () => {
    const { prefs, plain, notified } = await setUp()
    plain.failWrites = new Error('disk full')
    await expect(prefs.setDarkMode(false)).rejects.toThrow('disk full')
    expect([prefs.darkMode, notified()]).toEqual([true, 0])
  })

  describe('API keys', () => {
    it.each([
      ['only spaces', '   ', false],
      ['a key with spaces around', '  abc  ', true],
    ])('%s: hasApiKey %s', async (_, stored, want) => {
      const { prefs } = await setUp({ secure: { lw_gemini_api_key: stored } })
      expect(prefs.hasApiKey).toBe(want)
      expect(prefs.geminiApiKey).toBe(stored.trim())
    })

    // The copy keeps the spaces; trimming happens in the getter, so the stored text and
    // `openAiApiKey` differ here.
    it('moves a legacy plain key into the encrypted store, untrimmed, and drops the plain one', async () => {
      const { prefs, plain, secure } = await setUp({ plain: { lw_openai_api_key: ' sk-old ' } })
      expect(secure.entries.get('lw_openai_api_key')).toBe(' sk-old ')
      expect(plain.containsKey('lw_openai_api_key')).toBe(false)
      expect([prefs.openAiApiKey, prefs.hasApiKey]).toEqual(['sk-old', true])
    })

    it.each([
      ['an empty legacy key is removed, nothing is written', { lw_gemini_api_key: '' }, {}, undefined, false],
      [
        'a legacy key is left alone when the encrypted store has one',
        { lw_gemini_api_key: 'old' },
        { lw_gemini_api_key: 'new' },
        'new',
        true,
      ],
    ])('%s', async (_, plainInit, secureInit, wantSecure, legacyKept) => {
      const { prefs, plain, secure } = await setUp({ plain: plainInit, secure: secureInit })
      // Filtered by operation because `init` also reads both keys from this store.
      expect(secure.calls.filter((c) => c.op === 'write')).toEqual([])
      expect(secure.entries.get('lw_gemini_api_key')).toBe(wantSecure)
      expect(prefs.geminiApiKey).toBe(wantSecure ?? '')
      expect(plain.containsKey('lw_gemini_api_key')).toBe(legacyKept)
    })

    it('stores cleared keys as empty entries, as delete-all-data does', async () => {
      const { prefs, secure, notified } = await setUp({ secure: { lw_gemini_api_key: 'g', lw_openai_api_key: 'o' } })
      await prefs.setGeminiApiKey('')
      await prefs.setOpenAiApiKey('  ')
      expect(Object.fromEntries(secure.entries)).toEqual({ lw_gemini_api_key: '', lw_openai_api_key: '' })
      expect([prefs.hasApiKey, notified()]).toEqual([false, 2])
    })
  })

  describe('server settings', () => {
    // The third row has a valid provider, yet nothing is stored: both values are read before the
    // first write, so a bad prompt discards the whole answer.
    it.each([
      ['an empty object', () => Promise.resolve({})],
      ['a failed request', () => Promise.reject(new Error('down'))],
      ['a prompt that is not text', () => Promise.resolve({ system_prompt: 42, ai_provider: 'openai' })],
    ])('%s: nothing written, nobody notified', async (_, answer) => {
      const { prefs, plain, server, notified } = await setUp({ settings: answer })
      // Shows the request was made, so the missing writes come from how the answer was handled.
      expect(server.calls).toBe(1)
      expect(plain.writes).toEqual([])
      expect([notified(), prefs.aiProvider, prefs.systemPrompt]).toEqual([0, 'gemini', BUILT_IN_PROMPT])
    })

    // A non-empty answer replaces both values, filling in what it lacks. The stored empty prompt
    // then hides the built-in one, because only an absent entry falls back.
    it.each([
      ['both values', { system_prompt: 'Be brief.', ai_provider: 'openai' }, 'Be brief.', 'openai'],
      ['only ai_provider: the prompt becomes empty', { ai_provider: 'openai' }, '', 'openai'],
      ['only system_prompt: the provider becomes gemini', { system_prompt: 'Hi' }, 'Hi', 'gemini'],
    ])('%s', async (_, settings, prompt, provider) => {
      const { prefs, plain, notified } = await setUp({ settings: () => Promise.resolve(settings) })
      expect(plain.writes.map((w) => w.key)).toEqual(['lw_server_system_prompt', 'lw_server_ai_provider'])
      expect([prefs.systemPrompt, prefs.aiProvider, notified()]).toEqual([prompt, provider, 1])
    })

    // Every row carries `ai_provider` so that the answer is not empty and ignored outright. Only a
    // positive whole number is stored; the others leave the default of 5.
    it.each([
      ['a whole number', { ai_provider: 'gemini', free_daily_credits: 3 }, 3],
      ['none (an older server)', { ai_provider: 'gemini' }, 5],
      ['text', { ai_provider: 'gemini', free_daily_credits: '3' }, 5],
      ['zero', { ai_provider: 'gemini', free_daily_credits: 0 }, 5],
    ])('free daily credits from %s', async (_, settings, want) => {
      const { prefs } = await setUp({ settings: () => Promise.resolve(settings) })
      expect(prefs.freeDailyCredits).toBe(want)
    })

    it('the own provider is chosen and cleared on the device, and the server one takes over again', async () => {
      const { prefs, plain, notified } = await setUp({ plain: { lw_server_ai_provider: 'gemini' } })
      await prefs.setAiProvider('openai')
      expect([prefs.aiProvider, prefs.ownAiProvider]).toEqual(['openai', 'openai'])
      await prefs.setAiProvider(undefined)
      expect([prefs.aiProvider, prefs.ownAiProvider, plain.containsKey('lw_ai_provider'), notified()]).toEqual([
        'gemini',
        undefined,
        false,
        2,
      ])
    })

    // Empty text means different things by source: an own provider of '' counts as not chosen,
    // while a server value of '' is returned as it is.
    it.each([
      ['own provider wins', { lw_ai_provider: 'openai', lw_server_ai_provider: 'gemini' }, 'openai'],
      ['an empty own provider falls to the server one', { lw_ai_provider: '', lw_server_ai_provider: 'openai' }, 'openai'],
      ['an empty server provider is kept', { lw_server_ai_provider: '' }, ''],
    ])('aiProvider: %s', async (_, plain, want) => {
      const { prefs } = await setUp({ plain })
      expect(prefs.aiProvider).toBe(want)
    })
  })

  describe('notifications seen', () => {
    it('keeps one time per account, by e-mail whatever its case, and never moves back', async () => {
      const { prefs, plain, notified } = await setUp()
      expect(prefs.notificationsSeenAt('ann@example.com')).toBeUndefined()
      await prefs.markNotificationsSeen('Ann@Example.com', 2000)
      await prefs.markNotificationsSeen('bob@example.com', 500)
      await prefs.markNotificationsSeen('ann@example.com', 1000)
      expect([prefs.notificationsSeenAt('ann@example.com'), prefs.notificationsSeenAt('bob@example.com')]).toEqual([2000, 500])
      expect(JSON.parse(plain.snapshot().lw_notifications_seen as string)).toEqual({
        'ann@example.com': 2000,
        'bob@example.com': 500,
      })
      // Three calls but two notifications: 1000 is older than the 2000 kept for Ann, so the last
      // call returns before writing.
      expect(notified()).toBe(2)
    })

    it.each([['not json{'], ['[1,2]'], ['{"ann@example.com":"soon"}']])(
      'reads a damaged entry %s as nothing seen',
      async (raw) => {
        const { prefs } = await setUp({ plain: { lw_notifications_seen: raw } })
        expect(prefs.notificationsSeenAt('ann@example.com')).toBeUndefined()
        // Damage does not block later marks: the unreadable part counts as absent, so 10 is newer
        // than nothing and is written.
        await prefs.markNotificationsSeen('ann@example.com', 10)
        expect(prefs.notificationsSeenAt('ann@example.com')).toBe(10)
      },
    )

    // The account is trimmed before the check, so a single space counts as no account and the call
    // returns without writing.
    it('stores nothing without an account', async () => {
      const { prefs, plain } = await setUp()
      await prefs.markNotificationsSeen(' ', 10)
      expect(plain.snapshot()).toEqual({})
    })
  })

  // Built by hand because `setUp` would already have run `init`. Without it there is no open
  // store, and the getter throws instead of answering with a default.
  it('refuses to read before init', () => {
    const prefs = new PreferencesService({
      secureStore: new FakeSecureStore(),
      openStore: new FakeKeyValueStore().opener(),
      settingsSource: () => ({ getSettings: () => Promise.resolve({}) }),
    })
    expect(() => prefs.darkMode).toThrow(/init/)
  })
})
