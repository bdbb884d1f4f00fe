/** The width from which the app lays itself out for tablets and desktop windows (Ionic's md). */
export const wideLayoutMinWidth = 768
/** The width from which the shell changes (a side rail, the library beside the reader); the stylesheets' 1024. */
export const wideShellMinWidth = 1024

/**
 * Whether the window is at least a given width. A phone turned sideways may cross it; the
 * answer follows the window as it is resized or rotated.
 */
export interface WideLayout {
  isWide(): boolean
  /** Called after each change of the answer. Answers the function that stops listening. */
  onChange(listener: () => void): () => void
}

export class MediaQueryWideLayout implements WideLayout {
  private readonly query: MediaQueryList

  constructor(minWidth: number) {
    this.query = window.matchMedia(`(min-width: ${minWidth}px)`)
  }

  isWide(): boolean {
    return this.query.matches
  }

  onChange(listener: () => void): () => void {
    const fire = (): void => listener()
    this.query.addEventListener('change', fire)
    return () => this.query.removeEventListener('change', fire)
  }
}

const shared = new Map<number, WideLayout>()

function watcher(minWidth: number): WideLayout {
  let found = shared.get(minWidth)
  if (found === undefined) {
    found = new MediaQueryWideLayout(minWidth)
    shared.set(minWidth, found)
  }
  return found
}

/** The one watcher of the wide layout's width. */
export const platformWideLayout = (): WideLayout => watcher(wideLayoutMinWidth)

/** The one watcher of the wide shell's width. */
export const wideScreen = (): WideLayout => watcher(wideShellMinWidth)
