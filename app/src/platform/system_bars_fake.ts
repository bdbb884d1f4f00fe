import type { SystemBarsLook } from './system_bars'

/** Records the bar styles asked for. */
export class FakeSystemBars implements SystemBarsLook {
  readonly styles: boolean[] = []

  setDarkPage(dark: boolean): Promise<void> {
    this.styles.push(dark)
    return Promise.resolve()
  }
}
