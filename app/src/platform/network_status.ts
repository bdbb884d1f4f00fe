/**
 * Whether the device has a network. Browsers report "online" for any network at all, the
 * server may still be out of reach; callers use it as a hint to try again, never as proof.
 */
export interface NetworkStatus {
  /** Called each time the network comes back. Answers the function that stops listening. */
  onOnline(listener: () => void): () => void
}

export class WebNetworkStatus implements NetworkStatus {
  onOnline(listener: () => void): () => void {
    const fire = (): void => listener()
    window.addEventListener('online', fire)
    return () => window.removeEventListener('online', fire)
  }
}

export function createNetworkStatus(): NetworkStatus {
  return new WebNetworkStatus()
}
