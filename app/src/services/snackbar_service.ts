import { t, type MessageKey } from '../l10n/messages'
import { accentTones, parseHexColor } from '../models/accent_tones'
import { brandCyan, brandPurple } from '../models/brand'
import { cssColor } from '../models/reader_theme'

/** Time for the card to slide fully in or fully out. */
export const slideMs = 400

export type SnackBarIconName = 'check_circle' | 'error' | 'info' | 'warning' | 'content_copy' | 'bolt' | 'casino'

/** How a screen reader is told: `polite` waits for a pause (status), `assertive` interrupts (alert). */
export type SnackBarUrgency = 'polite' | 'assertive'

/** What one notice shows. Colours are CSS colours; `duration` is in milliseconds. */
export interface SnackBarNotice {
  readonly message: string
  readonly icon: SnackBarIconName
  /** The variant colour: icon and outline. */
  readonly color: string
  /** The variant colour as text on the card (the action label): amber and cyan darkened on white. */
  readonly inkColor: string
  readonly backgroundColor: string
  readonly textColor: string
  readonly duration: number
  readonly actionLabel: string | undefined
  /** Runs when the action is tapped, before the notice slides out. */
  readonly onAction: (() => void) | undefined
  /** Runs once when the notice has left the slot: slid out, or replaced by a newer one. */
  readonly onGone: (() => void) | undefined
  readonly urgency: SnackBarUrgency
}

export type SnackBarPhase = 'slidingIn' | 'shown' | 'slidingOut'

/**
 * The notice on screen at one moment. A new object is made on every change, so it can serve
 * as an external-store snapshot.
 */
export interface SnackBarView {
  /** Distinct per notice; a replacement always gets a new id. */
  readonly id: number
  readonly notice: SnackBarNotice
  readonly phase: SnackBarPhase
  /** Slides this notice out; does nothing once it is sliding out or was replaced. */
  readonly dismiss: () => void
  /**
   * While held (focus is on its action) the notice does not time out; released, it stays its
   * full time again, so a keyboard or screen-reader user who just left it can still return.
   */
  readonly hold: (held: boolean) => void
}

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>

/** Clock and one-shot timers, injectable so the timing can be tested. */
export interface SnackBarTimers {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

// Looked up on every call so that fake timers installed after start-up still apply.
const globalTimers: SnackBarTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
}

export interface ShowOptions {
  /** Milliseconds the notice stays, counted from the start of its slide-in. */
  duration?: number
  actionLabel?: string
  onAction?: () => void
  /** Runs once when the notice has left the slot, whichever way. */
  onGone?: () => void
  /** Errors and warnings interrupt; everything else waits its turn. */
  urgency?: SnackBarUrgency
  /** Overrides the theme source for this one notice. */
  darkMode?: boolean
}

const appearance = {
  dark: { backgroundColor: '#1F2833', textColor: '#FFFFFF' },
  light: { backgroundColor: '#FFFFFF', textColor: '#1C1A27' },
} as const

/** One notice's life: the layer entry of the single notice slot. */
class Entry {
  phase: SnackBarPhase = 'slidingIn'
  isDismissing = false
  view: SnackBarView
  readonly startedAt: number
  readonly timers = new Set<TimerHandle>()

  held = false
  /** The stay timer, so holding the notice can stop it and letting go can start it again. */
  stay: TimerHandle | undefined

  constructor(
    readonly id: number,
    readonly notice: SnackBarNotice,
    now: number,
    readonly dismiss: () => void,
    readonly hold: (held: boolean) => void,
  ) {
    this.startedAt = now
    this.view = this.makeView()
  }

  makeView(): SnackBarView {
    return Object.freeze({ id: this.id, notice: this.notice, phase: this.phase, dismiss: this.dismiss, hold: this.hold })
  }
}

/**
 * Holds the single notice slot. A new notice replaces the shown one at once; timers of a
 * replaced notice are dropped, and its late callbacks check that the slot still holds it,
 * so an old slide-out can never remove a newer notice.
 */
export class SnackBarController {
  private static shared: SnackBarController | undefined

  static get instance(): SnackBarController {
    SnackBarController.shared ??= new SnackBarController()
    return SnackBarController.shared
  }

  private readonly timers: SnackBarTimers
  private darkModeSource: () => boolean
  private currentEntry: Entry | undefined
  private nextId = 1
  private readonly listeners = new Set<() => void>()

  constructor(options: { timers?: SnackBarTimers; darkMode?: () => boolean } = {}) {
    this.timers = options.timers ?? globalTimers
    // A fresh install starts dark, so dark is right until the preferences are wired in.
    this.darkModeSource = options.darkMode ?? (() => true)
  }

  /** Where notices read light or dark from when they are created. */
  setThemeSource(darkMode: () => boolean): void {
    this.darkModeSource = darkMode
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  getSnapshot = (): SnackBarView | undefined => this.currentEntry?.view

  show(
    icon: SnackBarIconName,
    color: string,
    message: string,
    { duration = 3000, actionLabel, onAction, onGone, urgency = 'polite', darkMode }: ShowOptions = {},
  ): SnackBarView {
    const previous = this.currentEntry
    if (previous !== undefined) this.release(previous)

    const dark = darkMode ?? this.darkModeSource()
    const notice: SnackBarNotice = Object.freeze({
      message,
      icon,
      color,
      inkColor: cssColor(accentTones(parseHexColor(color), dark).ink),
      ...(dark ? appearance.dark : appearance.light),
      duration,
      actionLabel,
      onAction,
      onGone,
      urgency,
    })
    const id = this.nextId++
    const entry: Entry = new Entry(
      id,
      notice,
      this.timers.now(),
      () => {
        this.dismiss(entry)
      },
      (held) => {
        this.hold(entry, held)
      },
    )
    this.currentEntry = entry

    this.after(entry, slideMs, () => {
      if (entry.phase === 'slidingIn') this.setPhase(entry, 'shown')
    })
    this.startStay(entry, duration)
    this.notify()
    return entry.view
  }

  private startStay(entry: Entry, ms: number): void {
    entry.stay = this.after(entry, ms, () => {
      if (!entry.isDismissing) this.dismiss(entry)
    })
  }

  private hold(entry: Entry, held: boolean): void {
    if (this.currentEntry !== entry || entry.isDismissing || entry.held === held) return
    entry.held = held
    if (entry.stay !== undefined) {
      this.timers.clearTimeout(entry.stay)
      entry.timers.delete(entry.stay)
      entry.stay = undefined
    }
    if (!held) this.startStay(entry, entry.notice.duration)
  }

  private dismiss(entry: Entry): void {
    if (this.currentEntry !== entry || entry.isDismissing) return
    entry.isDismissing = true
    // Reversing part-way through the slide-in takes only as long as the card has travelled.
    const outMs = entry.phase === 'slidingIn' ? Math.min(slideMs, this.timers.now() - entry.startedAt) : slideMs
    this.clearTimers(entry)
    this.setPhase(entry, 'slidingOut')
    this.after(entry, outMs, () => {
      this.onDismiss(entry)
    })
  }

  private onDismiss(entry: Entry): void {
    if (this.currentEntry !== entry) return
    this.release(entry)
    this.notify()
  }

  private release(entry: Entry): void {
    this.clearTimers(entry)
    this.currentEntry = undefined
    entry.notice.onGone?.()
  }

  private after(entry: Entry, ms: number, fn: () => void): TimerHandle {
    const handle = this.timers.setTimeout(() => {
      entry.timers.delete(handle)
      if (this.currentEntry === entry) fn()
    }, ms)
    entry.timers.add(handle)
    return handle
  }

  private clearTimers(entry: Entry): void {
    for (const handle of entry.timers) this.timers.clearTimeout(handle)
    entry.timers.clear()
  }

  private setPhase(entry: Entry, phase: SnackBarPhase): void {
    entry.phase = phase
    entry.view = entry.makeView()
    this.notify()
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn()
  }
}

/** Every notice is drawn in its variant colour. */
export const snackBarColors = {
  success: '#00C853',
  error: '#FF5252',
  info: brandCyan,
  warning: '#FF9800',
  copied: brandCyan,
  noCredits: '#FF9800',
  shuffle: brandPurple,
} as const

export type AppSnackBarOptions = Pick<ShowOptions, 'darkMode'>

/**
 * `save`: the server did not store the story, the device keeps it; `story`: the server's AI did
 * not write it, so it is a built-in one; `storyAndSave`: both (a server that spends credits on saves).
 */
export type NoCreditsCause = 'save' | 'story' | 'storyAndSave'

/** In the user's language; the Roman Urdu interface keeps the notice's original Roman Urdu words. */
export const noCreditsTexts = {
  save: 'services.noCreditsSave',
  story: 'services.noCreditsStory',
  storyAndSave: 'services.noCreditsStoryAndSave',
} as const satisfies Record<NoCreditsCause, MessageKey>

/** Long enough to read the notice and reach its "Undo". */
export const undoStayMs = 5000

/** A day: the update notice waits for the user rather than timing out. */
const newVersionStayMs = 24 * 60 * 60 * 1000

const show = (icon: SnackBarIconName, color: string, message: string, options: ShowOptions): void => {
  SnackBarController.instance.show(icon, color, message, options)
}

/**
 * The app's only way to show a short notice. One notice at a time: a new one replaces the old
 * at once. Colours follow light or dark as it is when the notice is created.
 */
export const AppSnackBar = {
  success: (message: string, options: AppSnackBarOptions = {}): void => {
    show('check_circle', snackBarColors.success, message, { ...options, duration: 3000 })
  },
  error: (message: string, options: AppSnackBarOptions = {}): void => {
    show('error', snackBarColors.error, message, { ...options, duration: 4000, urgency: 'assertive' })
  },
  info: (message: string, options: AppSnackBarOptions = {}): void => {
    show('info', snackBarColors.info, message, { ...options, duration: 3000 })
  },
  warning: (message: string, options: AppSnackBarOptions = {}): void => {
    show('warning', snackBarColors.warning, message, { ...options, duration: 4000, urgency: 'assertive' })
  },
  copied: (options: AppSnackBarOptions = {}): void => {
    show('content_copy', snackBarColors.copied, t('services.copied'), {
      ...options,
      duration: 2000,
    })
  },
  /** Says what the missing credits changed: which story was written, and where it was kept. */
  noCredits: (cause: NoCreditsCause = 'save', options: AppSnackBarOptions = {}): void => {
    show('bolt', snackBarColors.noCredits, t(noCreditsTexts[cause]), {
      ...options,
      duration: 5000,
      actionLabel: t('common.ok'),
      // A warning: the story was not stored where the user expects it.
      urgency: 'assertive',
    })
  },
  /** Stays until tapped: a new build of the app is ready, and "Reload" puts it in place. */
  newVersion: (reload: () => void, options: AppSnackBarOptions = {}): void => {
    show('info', snackBarColors.info, t('services.newVersion'), {
      ...options,
      duration: newVersionStayMs,
      actionLabel: t('services.reload'),
      onAction: reload,
    })
  },
  /**
   * Says something was done that can still be taken back: "Undo" runs `undo`; `gone` runs once
   * the notice has left, undone or not, so the change can be made only then.
   */
  undoable: (message: string, undo: () => void, gone: () => void, options: AppSnackBarOptions = {}): void => {
    show('info', snackBarColors.info, message, {
      ...options,
      duration: undoStayMs,
      actionLabel: t('services.undo'),
      onAction: undo,
      onGone: gone,
    })
  },
  /** A notice with one thing to do about it; it stays a little longer so the action can be reached. */
  withAction: (message: string, actionLabel: string, onAction: () => void, options: AppSnackBarOptions = {}): void => {
    show('info', snackBarColors.info, message, { ...options, duration: undoStayMs, actionLabel, onAction })
  },
  shuffle: (options: AppSnackBarOptions = {}): void => {
    show('casino', snackBarColors.shuffle, t('services.shuffled'), {
      ...options,
      duration: 2000,
    })
  },
} as const

/** Wires where notices read dark or light from (the preferences' `darkMode`). */
export function setSnackBarThemeSource(darkMode: () => boolean): void {
  SnackBarController.instance.setThemeSource(darkMode)
}
