import type { WideScreen } from './wide_screen'

/** The window's width for unit tests: a test resizes it with `setWide()`. */
export class FakeWideScreen implements WideScreen {
  private readonly listeners = new Set<() => void>()

  constructor(private wide = false) {}

  isWide(): boolean {
    return this.wide
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  setWide(wide: boolean): void {
    this.wide = wide
    for (const fn of [...this.listeners]) fn()
  }
}
