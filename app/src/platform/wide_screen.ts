/**
 * Whether the window is wide enough for the desktop shell (a side rail, the library beside
 * the reader). Follows the window as it is resized or a tablet turns.
 */
export interface WideScreen {
  isWide(): boolean
  /** Called each time the answer changes. Answers the function that stops listening. */
  onChange(listener: () => void): () => void
}

/** Where the shell changes: the same width as the stylesheets' `(min-width: 1024px)`. */
export const wideQuery = '(min-width: 1024px)'

export class WebWideScreen implements WideScreen {
  private readonly query = window.matchMedia(wideQuery)

  isWide(): boolean {
    return this.query.matches
  }

  onChange(listener: () => void): () => void {
    const fire = (): void => listener()
    this.query.addEventListener('change', fire)
    return () => this.query.removeEventListener('change', fire)
  }
}

let shared: WideScreen | undefined

/** The one watcher of the window's width. */
export function wideScreen(): WideScreen {
  shared ??= new WebWideScreen()
  return shared
}
