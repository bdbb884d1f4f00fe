import type { SoftKeyboard } from './soft_keyboard'

/** The on-screen keyboard for unit tests; `show` raises the shown event. */
export class FakeSoftKeyboard implements SoftKeyboard {
  private readonly listeners = new Set<() => void>()

  onShown(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  show(): void {
    for (const fn of [...this.listeners]) fn()
  }
}
