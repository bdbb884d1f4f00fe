/** The width from which the app lays itself out for tablets and desktop windows (Ionic's md). */
export const wideLayoutMinWidth = 768

/**
 * Whether the window is wide enough for the wide layout. A phone turned sideways may cross it;
 * the answer follows the window as it is resized or rotated.
 */
export interface WideLayout {
  isWide(): boolean
  /** Called after each change of the answer. Answers the function that stops listening. */
  onChange(listener: () => void): () => void
}

export class MediaQueryWideLayout implements WideLayout {
  private readonly query = window.matchMedia(`(min-width: ${wideLayoutMinWidth}px)`)

  isWide(): boolean {
    return this.query.matches
  }

  onChange(listener: () => void): () => void {
    const fire = (): void => listener()
    this.query.addEventListener('change', fire)
    return () => this.query.removeEventListener('change', fire)
  }
}

let shared: WideLayout | undefined

export function platformWideLayout(): WideLayout {
  shared ??= new MediaQueryWideLayout()
  return shared
}
