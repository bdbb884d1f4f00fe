/*
 * Drives `AdventureMode` and its helper functions against in-memory collaborators instead of a
 * real AI, library or narrator. `setup` wires the fakes to one mode and returns the arrays in
 * which they log AI requests, stores and notices; a test calls a method, then compares those logs
 * and the narration text. Requests can be frozen half-way with `holdAi`, looked at after `settle`,
 * and let go with `releaseAi`, which is how busy, growing and closed states are checked. The later
 * blocks check edit splitting, key choice, remix requests and streamed continuations.
 */
import { describe, expect, it } from 'vitest'
import { t } from '../l10n/messages'
import { entryKey, LibraryEntry } from '../models/library_entry'
import { SavedStory } from '../models/saved_story'
import { narrationWordsOf, Story } from '../models/story'
import type { Continuation } from '../services/ai_service'
import {
  AdventureMode,
  CONTINUE_PROMPT,
  REGENERATE_PROMPT,
  adventureKey,
  choiceNotice,
  paragraphsFromEdit,
  remixRequest,
  type AdventureDeps,
} from './adventure_logic'

/**
 * `fields` is spread last, so it wins over the defaults, even when it passes an explicit
 * undefined, as the remix test does to get a story without a cover. The "9 min" does not fit these
 * tiny texts, so a stored "1 min" shows that the duration was worked out again.
 */
function makeStory(paragraphs: string[], fields: Partial<ConstructorParameters<typeof Story>[0]> = {}): Story {
  return new Story({
    title: 'The Whispering Canopy',
    language: 'English',
    genre: 'Fantasy',
    tone: 'Calm',
    duration: '9 min',
    paragraphs,
    coverImageUrl: 'https://covers.test/c.png',
    ...fields,
  })
}

/**
 * Store and id together make the key the tests compare: id 7 in 'server' is `server_7`, and id 2
 * with the default store is `device_2`.
 */
const entryOf = (id: number, story: Story, store: 'server' | 'device' = 'device'): LibraryEntry =>
  new LibraryEntry(store, new SavedStory(id, story, false, false, 0, new Date(0)))

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` is already set when the function returns; the `!` only tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A reader's collaborators: an AI that answers `next` (or waits when `hold` is set), a library, a narrator. */
function setup(paragraphs: string[], entry?: LibraryEntry, opts: { builtIn?: boolean; refusal?: string; grows?: string[] } = {}) {
  const story = makeStory(paragraphs)
  // One record per AI request. Its length also numbers the answers, so the first request yields
  // "New 1" and the second "New 2".
  const sent: { instruction: string; paragraphs: readonly string[] }[] = []
  // Writes in the order they reached the library. A `to` beginning with "new " marks a created
  // entry; a bare key marks an update of an existing one.
  const stored: { to: string; story: Story }[] = []
  const notices: string[] = []
  // Starts well above the ids the tests open stories with (1, 2, 3, 7), so a created entry cannot
  // be mistaken for the opened one.
  let nextId = 100
  let hold: ReturnType<typeof deferred<void>> | undefined
  let signal: AbortSignal | undefined
  // The fakes read these switches when they are called, so a test may flip them after `setup` and
  // before the action.
  const state = { updateOk: true, saveFails: false, playing: false, toggles: 0 }
  const narration = {
    paragraphs: story.paragraphs,
    // Computed from the current text at each read, so the words and duration saved after
    // `setParagraphs` belong to the new paragraphs.
    get words() {
      return narrationWordsOf(this.paragraphs)
    },
    get isPlaying() {
      return state.playing
    },
    togglePlay: () => {
      state.toggles++
      state.playing = !state.playing
      return Promise.resolve()
    },
    // Replaces the array rather than changing it in place, so the paragraphs already logged in
    // `sent` keep the text as it was at the time of the request.
    setParagraphs(p: readonly string[]) {
      this.paragraphs = [...p]
    },
  }
  const deps: AdventureDeps = {
    preferences: { hasApiKey: false, aiProvider: 'gemini', geminiApiKey: '', openAiApiKey: '' },
    ai: {
      generateAdventureChoices: () => Promise.resolve(['Climb', 'Hide']),
      getMockChoices: () => ['Mock A', 'Mock B'],
      // The order matters: the request is logged, the partial texts are delivered, and only then
      // does the answer wait. A held request therefore already shows in `sent` and in `growing`.
      async continueStoryTold(_key, instruction, _provider, s, options): Promise<Continuation> {
        sent.push({ instruction, paragraphs: s.paragraphs })
        signal = options?.signal
        for (const text of opts.grows ?? []) options?.onText?.(text)
        if (hold) await hold.promise
        // Checked after the wait, so a reader closed meanwhile gets an AbortError, which
        // `AdventureMode` swallows without a notice.
        options?.signal?.throwIfAborted()
        const p = opts.builtIn ? `Built-in after ${instruction}` : `New ${sent.length}`
        // The answer is the story that was sent plus one paragraph. `AdventureMode` takes just
        // that last paragraph and joins it to the page's own text.
        return { story: s.copyWith({ paragraphs: [...s.paragraphs, p] }), builtIn: opts.builtIn ?? false, refusal: opts.refusal }
      },
    },
    library: {
      saveStory: (s) => {
        // Rejects before anything is logged, so a failed first save leaves `stored` empty.
        if (state.saveFails) return Promise.reject(new Error('disk full'))
        const made = entryOf(nextId++, s)
        stored.push({ to: `new ${made.key}`, story: s })
        return Promise.resolve(made)
      },
      updateStory: (e, s) => {
        // Logged even when the update is then refused, so a refusal shows in the notices and not
        // in `stored`.
        stored.push({ to: entryKey(e), story: s })
        return Promise.resolve(state.updateOk)
      },
    },
    narration,
    notices: {
      success: (m) => notices.push(`success: ${m}`),
      info: (m) => notices.push(`info: ${m}`),
      error: (m) => notices.push(`error: ${m}`),
    },
  }
  const mode = new AdventureMode(story, deps, entry)
  return {
    mode,
    deps,
    narration,
    sent,
    stored,
    notices,
    state,
    // Must be called before the action, because the fake looks for `hold` while it handles the
    // request. Once released, the promise stays resolved and later requests pass straight through.
    holdAi: () => (hold = deferred<void>()),
    // A function, because the signal is first set when a request arrives; a plain property would
    // keep the undefined of setup time.
    signal: () => signal,
    releaseAi: () => hold?.resolve(),
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so work that nothing holds back
 * is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('AdventureMode', () => {
  it('"Continue Story" appends a paragraph and stores the saved version in the entry it was opened with', async () => {
    const five = ['One.', 'Two.', 'Three.', 'Four.', 'Five.']
    const entry = entryOf(7, makeStory(five), 'server')
    const s = setup(five, entry)
    await s.mode.continueStory()
    expect(s.narration.paragraphs).toEqual([...five, 'New 1'])
    expect(s.sent).toEqual([{ instruction: CONTINUE_PROMPT, paragraphs: five }])
    expect(s.stored).toHaveLength(1)
    const [{ to, story }] = s.stored as [{ to: string; story: Story }]
    expect(to).toBe('server_7')
    expect(story).toMatchObject({
      title: 'The Whispering Canopy',
      tone: 'Calm',
      duration: '1 min',
      coverImageUrl: 'https://covers.test/c.png',
    })
    expect(story.paragraphs).toHaveLength(6)
    // The words are saved together with the paragraphs they come from, so both must include the
    // new ending.
    expect(story.audioNarrationWords).toEqual(narrationWordsOf([...five, 'New 1']))
    expect(s.notices).toEqual(['success: ➕ AI generated a sequel paragraph for this story!'])
    // Continuing does not load choices; only a chosen path asks for new ones.
    expect(s.mode.adventureChoices).toEqual([])
  })

  // With a single paragraph, dropping the last would send an empty story, so "A." is sent whole,
  // yet it is still the paragraph that gets replaced: the page ends as just "New 1".
  it.each([
    ['three paragraphs', ['A.', 'B.', 'C.'], ['A.', 'B.'], ['A.', 'B.', 'New 1']],
    ['one paragraph', ['A.'], ['A.'], ['New 1']],
  ])('"Regenerate Ending" on %s sends all but the last and replaces it', async (_, start, sent, after) => {
    const s = setup(start, entryOf(1, makeStory(start)))
    await s.mode.regenerateEnding()
    expect(s.sent).toEqual([{ instruction: REGENERATE_PROMPT, paragraphs: sent }])
    expect(s.narration.paragraphs).toEqual(after)
    expect(s.stored[0]?.story.paragraphs).toEqual(after)
    expect(s.notices).toEqual(['success: 🔄 AI has re-authored the ending of this story!'])
  })

  it('changes go to the entry on show, never to another with the same title', async () => {
    const p = ['A.', 'B.']
    const s = setup(p, entryOf(2, makeStory(p)))
    // Entry 1 holds a story of the same title; the reader was opened on entry 2.
    await s.mode.continueStory()
    await s.mode.regenerateEnding()
    expect(s.stored.map((x) => x.to)).toEqual(['device_2', 'device_2'])
  })

  // The choice creates `device_100`, the mode adopts it, and the continuation then updates that
  // key instead of saving a second copy.
  it('a story without an entry is saved once at its first change, then that entry is updated', async () => {
    const s = setup(['A.'])
    await s.mode.selectAdventureChoice('Climb the tree')
    await s.mode.continueStory()
    expect(s.stored.map((x) => x.to)).toEqual(['new device_100', 'device_100'])
    expect(s.mode.entry && entryKey(s.mode.entry)).toBe('device_100')
  })

  it('two changes started back to back on a story without an entry still make one entry', async () => {
    const s = setup(['A.'])
    // An edit waits for the first save's entry instead of being dropped or saving again.
    const first = s.mode.continueStory()
    // Without this pause the edit would meet a busy mode, which answers with a notice and stores
    // nothing.
    await settle()
    await Promise.all([first, s.mode.saveEdit('Edited.\n\nNew 1')])
    expect(s.stored.map((x) => x.to)).toEqual(['new device_100', 'device_100'])
  })

  // The third row carries a refusal text, which takes the place of the general "unavailable"
  // notice. The busy flags must drop as well, or every later change would be ignored.
  it.each([
    ['continue', (m: AdventureMode) => m.continueStory(), undefined, t('adventure.aiUnavailable')],
    ['regenerate', (m: AdventureMode) => m.regenerateEnding(), undefined, t('adventure.aiUnavailable')],
    [
      'continue at the daily limit',
      (m: AdventureMode) => m.continueStory(),
      'Daily AI limit reached.',
      'Daily AI limit reached.',
    ],
  ])('a built-in answer to %s changes nothing and says so', async (_, run, refusal, notice) => {
    const s = setup(['A.', 'B.'], entryOf(1, makeStory(['A.', 'B.'])), { builtIn: true, refusal })
    await run(s.mode)
    expect(s.narration.paragraphs).toEqual(['A.', 'B.'])
    expect(s.stored).toEqual([])
    expect(s.notices).toEqual([`info: ${notice}`])
    expect([s.mode.isContinuing, s.mode.isRegenerating]).toEqual([false, false])
  })

  // Unlike continue and regenerate, a choice accepts the built-in sentence, provided no streamed
  // text came before it.
  it('a chosen path carries on with the built-in sentence, stores it and asks for new choices', async () => {
    const s = setup(['A.'], undefined, { builtIn: true })
    await s.mode.selectAdventureChoice('Hide')
    expect(s.narration.paragraphs).toEqual(['A.', 'Built-in after Hide'])
    expect(s.stored).toHaveLength(1)
    // The new choices are requested without being awaited by `selectAdventureChoice`, so they need
    // this extra turn to arrive.
    await settle()
    expect(s.mode.adventureChoices).toEqual(['Climb', 'Hide'])
    expect(s.notices).toEqual([`info: ${choiceNotice('Hide')}`])
  })

  it('runs one change at a time', async () => {
    const s = setup(['A.', 'B.'], entryOf(1, makeStory(['A.', 'B.'])))
    s.holdAi()
    const first = s.mode.continueStory()
    await settle()
    expect(s.mode.isContinuing).toBe(true)
    // These calls return at once because the mode is busy; awaiting them does not hang although
    // the AI is still held.
    await s.mode.regenerateEnding()
    await s.mode.selectAdventureChoice('Climb')
    await s.mode.continueStory()
    s.releaseAi()
    await first
    expect(s.sent).toHaveLength(1)
    expect(s.narration.paragraphs).toEqual(['A.', 'B.', 'New 1'])
  })

  it('a reader closed during a request stores nothing and tells nothing', async () => {
    const s = setup(['A.'])
    s.holdAi()
    const run = s.mode.continueStory()
    await settle()
    s.mode.dispose()
    // The fake looks at the signal only after its wait, so `run` cannot finish until the hold is
    // released.
    s.releaseAi()
    await run
    expect(s.narration.paragraphs).toEqual(['A.'])
    expect([s.stored, s.notices]).toEqual([[], []])
  })

  it.each([
    ['the entry refuses the change', true],
    ['the device cannot store a new entry', false],
  ])('when %s the page keeps the new text and an error says the library copy is old', async (_, withEntry) => {
    const s = setup(['A.'], withEntry ? entryOf(1, makeStory(['A.'])) : undefined)
    // Both failures are switched on, but each row meets just one: with an entry the update answers
    // false, without one the save rejects. Both end in the same error and no success notice.
    s.state.updateOk = false
    s.state.saveFails = true
    await s.mode.continueStory()
    expect(s.narration.paragraphs).toEqual(['A.', 'New 1'])
    expect(s.notices).toEqual([`error: ${t('adventure.notStored')}`])
  })

  it('pauses narration for a change and leaves it paused', async () => {
    const s = setup(['A.'], entryOf(1, makeStory(['A.'])))
    s.state.playing = true
    await s.mode.continueStory()
    // One toggle means paused and not started again; a second would have set `playing` back to
    // true.
    expect([s.state.playing, s.state.toggles]).toEqual([false, 1])
  })

  it('choices: the answer, or the built-in pair when the request fails', async () => {
    const s = setup(['A.'])
    const loading = s.mode.loadAdventureChoices()
    // The flag is raised before the first await, so it can be read as soon as the call returns its
    // promise.
    expect(s.mode.isLoadingChoices).toBe(true)
    await loading
    expect([s.mode.isLoadingChoices, s.mode.adventureChoices]).toEqual([false, ['Climb', 'Hide']])
    // Takes effect because the mode keeps this same `deps` object and looks the method up at each
    // call.
    s.deps.ai.generateAdventureChoices = () => Promise.reject(new Error('x'))
    await s.mode.loadAdventureChoices()
    expect(s.mode.adventureChoices).toEqual(['Mock A', 'Mock B'])
  })

  describe('editing', () => {
    it('stores the edit in the entry with the reading time of its words; narration is not touched', async () => {
      const s = setup(['A.'], entryOf(3, makeStory(['A.'])))
      s.state.playing = true
      // After trimming, the split at double line breaks gives "First.\nstill first.", an empty
      // piece and "Second."; the empty piece is dropped and the single line break stays inside its
      // paragraph.
      await s.mode.saveEdit('  First.\nstill first.\n\n\n\nSecond.  ')
      expect(s.narration.paragraphs).toEqual(['First.\nstill first.', 'Second.'])
      // The story was opened with a stale "9 min"; its four words take one.
      expect(s.stored[0]).toMatchObject({ to: 'device_3', story: { duration: '1 min' } })
      expect([s.state.playing, s.notices]).toEqual([true, []])
    })

    it('white space only keeps the story', async () => {
      const s = setup(['A.'], entryOf(3, makeStory(['A.'])))
      await s.mode.saveEdit(' \n\n  ')
      expect([s.narration.paragraphs, s.stored]).toEqual([['A.'], []])
    })

    // An edit alone does not create an entry. The continuation does, and it saves the page's
    // current text, so the edit goes in with it.
    it('an edit of a story without an entry stays unsaved until its next continuation saves it', async () => {
      const s = setup(['A.'])
      await s.mode.saveEdit('Edited.')
      expect(s.stored).toEqual([])
      await s.mode.continueStory()
      expect(s.stored.map((x) => [x.to, x.story.paragraphs])).toEqual([['new device_100', ['Edited.', 'New 1']]])
    })
  })
})

// Only a double line break separates paragraphs. In the third row the middle piece is three
// spaces, which counts as blank and is dropped.
describe('paragraphsFromEdit', () => {
  it.each([
    ['One.\nTwo.', ['One.\nTwo.']],
    ['One.\n\nTwo.', ['One.', 'Two.']],
    ['One.\n\n   \n\nTwo.', ['One.', 'Two.']],
    ['  \n ', undefined],
  ])('%j → %j', (text, want) => expect(paragraphsFromEdit(text)).toEqual(want))
})

// With `hasApiKey` false the key is undefined even though both key fields are filled. Otherwise
// the provider picks the field, and its surrounding spaces are trimmed.
describe('adventureKey', () => {
  it.each([
    [false, 'openai', { key: undefined, provider: 'openai' }],
    [true, 'openai', { key: 'sk-1', provider: 'openai' }],
    [true, 'gemini', { key: 'g-1', provider: 'gemini' }],
  ])('keys stored %s, provider %s', (hasApiKey, aiProvider, want) => {
    expect(adventureKey({ hasApiKey, aiProvider, geminiApiKey: ' g-1 ', openAiApiKey: 'sk-1 ' })).toEqual(want)
  })
})

describe('remixRequest', () => {
  const show = { audioEnabled: true, voice: 'Aria (Warm Female)', hasApiKey: false }
  // The entry's idea comes first, but a blank one counts as absent and gives way to the last idea.
  // With neither, the whole request is undefined.
  it.each([
    ['the entry kept its idea', 'owls at dusk', 'a dragon', 'owls at dusk'],
    ['only a last idea', undefined, 'a dragon', 'a dragon'],
    ['a blank entry idea', '  ', 'a dragon', 'a dragon'],
    ['no idea at all', undefined, undefined, undefined],
  ])('%s', (_, entryPrompt, lastPrompt, want) => {
    expect(remixRequest(makeStory(['A.']), entryPrompt, lastPrompt, show)?.prompt).toBe(want)
  })

  it('keeps genre, language and tone, drops characters, and asks for a cover only when the story has one', () => {
    expect(remixRequest(makeStory(['A.']), 'x', undefined, show)).toMatchObject({
      genre: 'Fantasy',
      language: 'English',
      tone: 'Calm',
      characters: [],
      imageEnabled: true,
    })
    expect(remixRequest(makeStory(['A.'], { coverImageUrl: undefined }), 'x', undefined, show)?.imageEnabled).toBe(false)
  })
})

describe('a continuation written as it arrives', () => {
  it('shows the new paragraph as it grows, and narrates and stores it only once it is whole', async () => {
    const s = setup(['A.'], entryOf(1, makeStory(['A.'])), { grows: ['Ne', 'New'] })
    const seen: [string | undefined, string, number][] = []
    // Takes a snapshot at each notification, so passing states can be checked after the run:
    // growing text, narrated text and number of stores.
    s.mode.subscribe(() => seen.push([s.mode.growing, s.narration.paragraphs.join('|'), s.stored.length]))
    await s.mode.continueStory()
    expect(seen).toContainEqual(['Ne', 'A.', 0])
    expect(seen).toContainEqual(['New', 'A.', 0])
    // By the end `growing` is cleared, and the narrated paragraph is the final answer "New 1", not
    // the last partial text "New".
    expect([s.mode.growing, s.narration.paragraphs, s.stored.length]).toEqual([undefined, ['A.', 'New 1'], 1])
  })

  it('closing the reader mid-paragraph cancels the request: nothing is applied, stored or told', async () => {
    const s = setup(['A.'], entryOf(1, makeStory(['A.'])), { grows: ['Ne'] })
    s.holdAi()
    const run = s.mode.continueStory()
    await settle()
    expect(s.mode.growing).toBe('Ne')
    s.mode.dispose()
    // `dispose` aborts synchronously, so the signal is already aborted while the AI is still held.
    expect(s.signal()?.aborted).toBe(true)
    s.releaseAi()
    await run
    expect([s.narration.paragraphs, s.stored, s.notices]).toEqual([['A.'], [], []])
  })

  // Once "Half a" has been shown, a built-in answer is turned down even for a chosen path, which
  // would otherwise accept it.
  it.each([
    ['a chosen path', (m: AdventureMode) => m.selectAdventureChoice('Hide')],
    ['"Continue Story"', (m: AdventureMode) => m.continueStory()],
    ['"Regenerate Ending"', (m: AdventureMode) => m.regenerateEnding()],
  ])('cut short after its first words, %s leaves the story as it was and says so', async (_, run) => {
    const s = setup(['A.', 'B.'], entryOf(1, makeStory(['A.', 'B.'])), { builtIn: true, grows: ['Half a'] })
    await run(s.mode)
    expect([s.narration.paragraphs, s.stored, s.mode.growing]).toEqual([['A.', 'B.'], [], undefined])
    expect(s.notices).toEqual([`info: ${t('stream.continuationCutShort')}`])
    expect([s.mode.isContinuing, s.mode.isRegenerating]).toEqual([false, false])
  })
})
