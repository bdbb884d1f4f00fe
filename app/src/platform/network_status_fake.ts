import type { NetworkStatus } from './network_status'

/** The network for unit tests: a test brings it back with `comeOnline()`. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>()

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  comeOnline(): void {
    for (const fn of [...this.listeners]) fn()
  }
}
