import { createAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle'

/** What one press of the hardware back button did. */
export type BackPress = 'closedOverlay' | 'leftApp' | 'navigateBack'

export interface BackPressContext {
  /** The screen shown is one back leaves the app from (the main screen, sign-in). */
  leavesApp: boolean
  /** The navigation stack has a screen below this one. */
  canGoBack: boolean
}

/**
 * The hardware back button after Ionic's own overlays (sheets, dialogs and alerts made with
 * Ionic close themselves first): it closes the newest hand-made overlay, else leaves the app
 * from a first screen or when there is nothing to go back to, else lets navigation go back.
 */
export class BackButtonService {
  static readonly instance = new BackButtonService(createAppLifecycle())

  private readonly closers: (() => void)[] = []

  constructor(private readonly app: AppLifecycle) {}

  /** Takes the button from the system; returns the function that gives it back. */
  start(): () => void {
    return this.app.takeBackButton()
  }

  /** A hand-made sheet or dialog that back closes while it is open; call the result on close. */
  closeOnBack(close: () => void): () => void {
    const entry = (): void => close()
    this.closers.push(entry)
    return () => {
      const i = this.closers.lastIndexOf(entry)
      if (i >= 0) this.closers.splice(i, 1)
    }
  }

  press(context: BackPressContext): BackPress {
    const close = this.closers.pop()
    if (close) {
      close()
      return 'closedOverlay'
    }
    if (context.leavesApp || !context.canGoBack) {
      void this.app.exit()
      return 'leftApp'
    }
    return 'navigateBack'
  }
}
