import type { WideLayout } from './wide_layout'

/** The window's width for unit tests: a test widens or narrows it with `setWide`. */
export class FakeWideLayout implements WideLayout {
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
    if (wide === this.wide) return
    this.wide = wide
    for (const fn of [...this.listeners]) fn()
  }
}
