/*
 * Runs the notice slot through its whole life on fake timers: timing, replacement, dismissal,
 * holding, colours and wording. The controller tests each build their own controller, so nothing
 * carries over between them. The `AppSnackBar` tests go through `SnackBarController.instance`,
 * which keeps its last notice and its theme source from one test to the next; they still work
 * because each shows a notice first, which replaces whatever was left in the slot. State is read
 * back through `getSnapshot`, and time passes only through `vi.advanceTimersByTime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadTranslator, setActiveTranslator } from '../l10n/messages'
import { parseHexColor } from '../models/accent_tones'
import { contrastRatio } from '../models/contrast'
import { AppSnackBar, setSnackBarThemeSource, SnackBarController, snackBarColors, type SnackBarView } from './snackbar_service'

// Fake timers replace `Date` as well as `setTimeout`, so the start time a notice records and the
// length of a reversed slide follow the advanced time too.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * `theme` is handed back as a mutable object: the controller reads it through a closure at each
 * `show`, so a test can flip `dark` between two notices.
 */
function makeController(dark = true) {
  const theme = { dark }
  const controller = new SnackBarController({ darkMode: () => theme.dark })
  return { controller, theme }
}

const show = (controller: SnackBarController, message: string, duration = 3000, actionLabel?: string) =>
  controller.show('info', '#00F2FE', message, actionLabel === undefined ? { duration } : { duration, actionLabel })

/**
 * Joins message and phase so that one comparison proves both which notice holds the slot and how
 * far it has got; an empty slot gives undefined.
 */
const current = (controller: SnackBarController) => {
  const view = controller.getSnapshot()
  return view === undefined ? undefined : `${view.notice.message}:${view.phase}`
}

describe('SnackBarController timing', () => {
  // The rows sit on either side of each boundary. The stay counts from the start of the slide-in,
  // so a 3000 ms notice is fully in at 400, starts leaving at 3000 (not 3400) and is gone at 3400.
  it.each([
    [0, 'A:slidingIn'],
    [399, 'A:slidingIn'],
    [400, 'A:shown'],
    [2999, 'A:shown'],
    [3000, 'A:slidingOut'],
    [3399, 'A:slidingOut'],
    [3400, undefined],
  ])('a 3 s notice at %i ms is %s', (ms, want) => {
    const { controller } = makeController()
    show(controller, 'A')
    vi.advanceTimersByTime(ms)
    expect(current(controller)).toBe(want)
  })

  it('tells subscribers of every phase and snapshots change identity only then', () => {
    const { controller } = makeController()
    const seen: (string | undefined)[] = []
    const unsubscribe = controller.subscribe(() => seen.push(current(controller)))
    show(controller, 'A')
    const first = controller.getSnapshot()
    vi.advanceTimersByTime(100)
    // Compared by identity on purpose: an external store must return the same object until
    // something changes, and at 100 ms the slide-in is still running.
    expect(controller.getSnapshot()).toBe(first)
    vi.advanceTimersByTime(5000)
    // The first call comes from `show` itself, two from phase changes and the last after the slot
    // is emptied, hence the undefined.
    expect(seen).toEqual(['A:slidingIn', 'A:shown', 'A:slidingOut', undefined])
    unsubscribe()
    show(controller, 'B')
    expect(seen).toHaveLength(4)
  })
})

describe('SnackBarController replacement', () => {
  // At 3000 the old notice has just begun to slide out and its removal is due at 3400. That
  // pending timer is the dangerous one, as it would otherwise fire 400 ms into the life of B.
  it.each([
    ['sliding in', 200],
    ['shown', 1500],
    ['at the very moment its stay ends', 3000],
    ['sliding out', 3200],
  ])('a newer notice shown while the old one is %s is never removed by it', (_, at) => {
    const { controller } = makeController()
    const a = show(controller, 'A')
    vi.advanceTimersByTime(at)
    const b = show(controller, 'B')
    expect(b.id).not.toBe(a.id)
    expect(current(controller)).toBe('B:slidingIn')

    // Every timer A ever had, and A's own dismiss, must leave B alone.
    a.dismiss()
    // B's time starts at its own `show`, whatever `at` was: it slides out from 3000 and is still
    // there at 3399.
    vi.advanceTimersByTime(3399)
    expect(current(controller)).toBe('B:slidingOut')
    vi.advanceTimersByTime(1)
    expect(current(controller)).toBeUndefined()
  })

  it('a stale dismiss of a replaced notice does not cut the newer one short', () => {
    const { controller } = makeController()
    const a = show(controller, 'A', 5000, 'OK')
    vi.advanceTimersByTime(1000)
    show(controller, 'B', 5000)
    vi.advanceTimersByTime(1000)
    // The slot holds B by now, so A's dismiss returns without touching it; B, 1000 ms old, stays
    // in its shown phase.
    a.dismiss()
    expect(current(controller)).toBe('B:shown')
  })
})

describe('SnackBarController dismiss (the action button)', () => {
  it('slides the notice out before its stay is over and removes it 400 ms later', () => {
    const { controller } = makeController()
    const view = show(controller, 'A', 5000, 'OK')
    expect(view.notice.actionLabel).toBe('OK')
    vi.advanceTimersByTime(1000)
    view.dismiss()
    expect(current(controller)).toBe('A:slidingOut')
    vi.advanceTimersByTime(399)
    expect(current(controller)).toBe('A:slidingOut')
    vi.advanceTimersByTime(1)
    expect(current(controller)).toBeUndefined()
  })

  // The way out lasts only as long as the way in has run: min(400, 150) = 150 ms, so the notice is
  // still there after 149 and gone after 150.
  it('during the slide-in reverses from where the card got to', () => {
    const { controller } = makeController()
    const view = show(controller, 'A')
    vi.advanceTimersByTime(150)
    view.dismiss()
    vi.advanceTimersByTime(149)
    expect(current(controller)).toBe('A:slidingOut')
    vi.advanceTimersByTime(1)
    expect(current(controller)).toBeUndefined()
  })

  it('a second tap while sliding out does not restart the slide', () => {
    const { controller } = makeController()
    const view = show(controller, 'A')
    vi.advanceTimersByTime(1000)
    view.dismiss()
    vi.advanceTimersByTime(300)
    // Had this tap restarted the slide, removal would come 700 ms after the first tap instead of
    // 400, and the last check would still find A.
    view.dismiss()
    vi.advanceTimersByTime(100)
    expect(current(controller)).toBeUndefined()
  })
})

describe('SnackBarController hold (focus on the action)', () => {
  it('does not time out while held, and stays its full time again once let go', () => {
    const { controller } = makeController()
    const view = show(controller, 'A', 5000, 'OK')
    vi.advanceTimersByTime(4000)
    // With 1000 ms of the stay left, holding cancels the stay timer outright. Letting go starts a
    // new one of the full 5000 ms, not of the remaining 1000.
    view.hold(true)
    vi.advanceTimersByTime(60_000)
    expect(current(controller)).toBe('A:shown')
    view.hold(false)
    vi.advanceTimersByTime(4999)
    expect(current(controller)).toBe('A:shown')
    vi.advanceTimersByTime(1)
    expect(current(controller)).toBe('A:slidingOut')
    vi.advanceTimersByTime(400)
    expect(current(controller)).toBeUndefined()
  })

  it('a repeated let-go does not add a second stay, and the action still dismisses a held notice', () => {
    const { controller } = makeController()
    const view = show(controller, 'A', 5000, 'OK')
    view.hold(true)
    view.hold(false)
    vi.advanceTimersByTime(1000)
    // Already let go, so this changes nothing: the stay begun at 0 ends at 1000 + 4000 = 5000. A
    // restart here would have kept the notice until 6000.
    view.hold(false)
    vi.advanceTimersByTime(4000)
    expect(current(controller)).toBe('A:slidingOut')

    // B is held and dismissed at age 0, so its slide-out is min(400, 0) = 0 ms long; the 400 ms
    // below more than cover it.
    const held = show(controller, 'B', 5000, 'OK')
    held.hold(true)
    held.dismiss()
    vi.advanceTimersByTime(400)
    expect(current(controller)).toBeUndefined()
  })

  it('holding a replaced or leaving notice changes nothing', () => {
    const { controller } = makeController()
    const a = show(controller, 'A', 5000, 'OK')
    const b = show(controller, 'B', 3000)
    a.hold(true)
    a.hold(false)
    vi.advanceTimersByTime(3000)
    expect(current(controller)).toBe('B:slidingOut')
    // A notice that is sliding out can no longer be held, so its removal still happens on time.
    b.hold(true)
    vi.advanceTimersByTime(400)
    expect(current(controller)).toBeUndefined()
  })
})

describe('SnackBarController colours', () => {
  it.each([
    [true, '#1F2833', '#FFFFFF'],
    [false, '#FFFFFF', '#1C1A27'],
  ])('dark=%s gives background %s and text %s, kept when the theme changes later', (dark, background, text) => {
    const { controller, theme } = makeController(dark)
    show(controller, 'A')
    theme.dark = !dark
    // Crossing 400 ms rebuilds the view for the new phase, but it carries the same frozen notice,
    // so the colours picked at creation survive the theme change.
    vi.advanceTimersByTime(500)
    const notice = controller.getSnapshot()?.notice
    expect([notice?.backgroundColor, notice?.textColor]).toEqual([background, text])
    expect(show(controller, 'B').notice.backgroundColor).not.toBe(background)
  })

  // Every variant colour is tried on both the dark and the light card, so a colour added to
  // `snackBarColors` is covered without a new row. The threshold of 4.5 is the WCAG AA contrast
  // for normal text.
  it.each(Object.entries(snackBarColors).flatMap(([name, color]) => [true, false].map((dark) => [name, color, dark] as const)))(
    'the %s action label (%s) reads on the card, dark %s',
    (_, color, dark) => {
      const { notice } = makeController(dark).controller.show('info', color, 'A', { actionLabel: 'OK' })
      const ink = parseHexColor(notice.inkColor.startsWith('#') ? notice.inkColor : rgbToHex(notice.inkColor))
      expect(contrastRatio(ink, parseHexColor(notice.backgroundColor))).toBeGreaterThanOrEqual(4.5)
    },
  )

  // False must count as a given value here, not as a missing one, or the dark source would win.
  it('a darkMode option overrides the theme source for that notice', () => {
    const { controller } = makeController(true)
    expect(controller.show('info', '#00F2FE', 'A', { darkMode: false }).notice.backgroundColor).toBe('#FFFFFF')
  })
})

describe('AppSnackBar', () => {
  const shown = () => {
    const view = SnackBarController.instance.getSnapshot()
    if (view === undefined) throw new Error('no notice shown')
    return view.notice
  }

  // The expected texts are the English ones, so these rows need the English translator to be
  // active.
  it.each([
    ['success', () => AppSnackBar.success('Saved'), 'check_circle', '#00C853', 3000, 'Saved'],
    ['error', () => AppSnackBar.error('Failed'), 'error', '#FF5252', 4000, 'Failed'],
    ['info', () => AppSnackBar.info('Note'), 'info', '#00F2FE', 3000, 'Note'],
    ['warning', () => AppSnackBar.warning('Careful'), 'warning', '#FF9800', 4000, 'Careful'],
    ['copied', () => AppSnackBar.copied(), 'content_copy', '#00F2FE', 2000, '📋 Story copied to clipboard!'],
    [
      'noCredits',
      () => AppSnackBar.noCredits(),
      'bolt',
      '#FF9800',
      5000,
      'No credits left! Your story was saved on this device. Upgrade your plan.',
    ],
    [
      'noCredits on the story call',
      () => AppSnackBar.noCredits('story'),
      'bolt',
      '#FF9800',
      5000,
      'No credits left! This story is from the built-in collection. Upgrade your plan.',
    ],
    [
      'noCredits on the story call and the save',
      () => AppSnackBar.noCredits('storyAndSave'),
      'bolt',
      '#FF9800',
      5000,
      'No credits left! This story is from the built-in collection and was saved on this device. Upgrade your plan.',
    ],
    ['shuffle', () => AppSnackBar.shuffle(), 'casino', '#8A2BE2', 2000, '🎲 Shuffled a unique creative idea!'],
  ] as const)(
    '%s shows its icon, colour and text and starts sliding out after its stay',
    (_, call, icon, color, stay, message) => {
      call()
      expect(shown()).toMatchObject({ icon, color, message, duration: stay })
      vi.advanceTimersByTime(stay - 1)
      // Each stay in the table is longer than the 400 ms slide-in, so one millisecond before its
      // end the notice is fully shown.
      expect(SnackBarController.instance.getSnapshot()?.phase).toBe('shown')
      vi.advanceTimersByTime(1)
      expect(SnackBarController.instance.getSnapshot()?.phase).toBe('slidingOut')
    },
  )

  it('only noCredits carries an action, labelled "OK", besides the undoable notice', () => {
    AppSnackBar.noCredits()
    expect(shown().actionLabel).toBe('OK')
    AppSnackBar.warning('x')
    expect(shown().actionLabel).toBeUndefined()
    AppSnackBar.undoable(
      'Deleted.',
      () => undefined,
      () => undefined,
    )
    expect(shown().actionLabel).toBe('Undo')
  })

  // Timing out takes the 5000 ms stay plus the 400 ms slide. Replacement needs no time at all: the
  // old notice is released inside the `show` of the new one.
  it.each([
    ['timed out', (_view: SnackBarView) => vi.advanceTimersByTime(5400)],
    ['dismissed by its action', (view: SnackBarView) => (view.dismiss(), vi.advanceTimersByTime(400))],
    ['replaced by another notice', () => AppSnackBar.info('next')],
  ])('an undoable notice tells once that it has gone when %s, not before', (_how, leave) => {
    const gone = vi.fn()
    AppSnackBar.undoable('Deleted.', () => undefined, gone)
    const view = SnackBarController.instance.getSnapshot()!
    vi.advanceTimersByTime(1000)
    expect(gone).not.toHaveBeenCalled()
    leave(view)
    expect(gone).toHaveBeenCalledTimes(1)
    // Long enough for any notice left in the slot to go too, so a second call from a leftover
    // timer would show up in the count.
    vi.advanceTimersByTime(10_000)
    AppSnackBar.info('later')
    expect(gone).toHaveBeenCalledTimes(1)
  })

  describe('in the interface language at the moment it is shown', () => {
    // The active translator is shared by the whole module, so English is put back for the tests
    // that follow.
    afterEach(async () => {
      setActiveTranslator(await loadTranslator('en'))
    })

    it.each([
      ['ro', 'save', 'Credits khatam ho gaye! Story locally save ho gayi. Plan upgrade karein.', 'Theek hai'],
      ['ro', 'story', 'Credits khatam ho gaye! Yeh story built-in collection se hai. Plan upgrade karein.', 'Theek hai'],
      [
        'ro',
        'storyAndSave',
        'Credits khatam ho gaye! Yeh story built-in collection se hai aur locally save ho gayi. Plan upgrade karein.',
        'Theek hai',
      ],
      ['ar', 'save', 'نفد رصيدك! حُفظت القصة على هذا الجهاز. رقِّ خطتك.', 'حسنًا'],
    ] as const)('%s: the no-credits notice after %s', async (locale, cause, message, actionLabel) => {
      // Must come before the notice is shown: the text is looked up once, at the call, and stored
      // in the notice.
      setActiveTranslator(await loadTranslator(locale))
      AppSnackBar.noCredits(cause)
      expect(shown()).toMatchObject({ message, actionLabel })
    })
  })

  it('takes light or dark from the wired theme source at creation', () => {
    let dark = false
    // This source stays on the shared controller after the test; anything added below reads `dark`
    // as it was left, true.
    setSnackBarThemeSource(() => dark)
    AppSnackBar.success('A')
    dark = true
    expect(shown().backgroundColor).toBe('#FFFFFF')
    AppSnackBar.success('B')
    expect(shown().backgroundColor).toBe('#1F2833')
    AppSnackBar.info('C', { darkMode: false })
    expect(shown().textColor).toBe('#1C1A27')
  })
})

/** `rgb(r, g, b)` as #RRGGBB. */
function rgbToHex(css: string): string {
  // Skips the alpha of an `rgba` colour and accepts whole numbers only. For example, `rgb(0, 242,
  // 254)` becomes `#00f2fe`; without the padding the 0 would give one digit and shift the rest.
  const parts = /rgba?\((\d+), ?(\d+), ?(\d+)/.exec(css)
  if (parts === null) throw new Error(`not an rgb colour: ${css}`)
  return `#${parts
    .slice(1, 4)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`
}
