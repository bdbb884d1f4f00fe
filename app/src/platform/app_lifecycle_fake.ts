import type { AppLifecycle } from './app_lifecycle'

/** The app's lifecycle for unit tests: a test moves it to the background and back. */
export class FakeAppLifecycle implements AppLifecycle {
  /** How many holders have the back button now. */
  backButtonTakers = 0
  exits = 0
  private readonly activeListeners = new Set<(active: boolean) => void>()

  takeBackButton(): () => void {
    this.backButtonTakers++
    let given = false
    return () => {
      if (given) return
      given = true
      this.backButtonTakers--
    }
  }

  exit(): Promise<void> {
    this.exits++
    return Promise.resolve()
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    this.activeListeners.add(listener)
    return () => this.activeListeners.delete(listener)
  }

  /** Raises the lifecycle event of going to the background (false) or coming back (true). */
  setActive(active: boolean): void {
    for (const fn of [...this.activeListeners]) fn(active)
  }
}
