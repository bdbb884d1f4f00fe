/** Base of the app-wide state holders: listeners are told after every change. */
export class Notifier {
  private listeners = new Set<() => void>()
  private version = 0

  addListener = (fn: () => void): void => {
    this.listeners.add(fn)
  }

  removeListener = (fn: () => void): void => {
    this.listeners.delete(fn)
  }

  protected notifyListeners(): void {
    this.version++
    for (const fn of [...this.listeners]) fn()
  }

  subscribe = (fn: () => void): (() => void) => {
    this.addListener(fn)
    return () => this.removeListener(fn)
  }

  getVersion = (): number => this.version
}
