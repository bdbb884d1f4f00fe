import type { AppUpdates } from './app_updates'

/** Announces a new version when a test says so. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0
  private listener: ((apply: () => void) => void) | undefined

  watch(onNewVersion: (apply: () => void) => void): void {
    this.listener = onNewVersion
  }

  announce(): void {
    this.listener?.(() => this.applied++)
  }
}
