import { useSyncExternalStore } from 'react'
import type { Notifier } from '../models/notifier'

/** Re-renders the calling component whenever `holder` notifies. */
export function useListen<T extends Notifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion)
  return holder
}
