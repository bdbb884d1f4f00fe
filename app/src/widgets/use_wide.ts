import { useSyncExternalStore } from 'react'
import { wideScreen } from '../platform/wide_layout'

const screen = wideScreen()
const subscribe = (fn: () => void): (() => void) => screen.onChange(fn)
const isWide = (): boolean => screen.isWide()

/** Whether the desktop shell is shown; re-renders when the window crosses its width. */
export function useWide(): boolean {
  return useSyncExternalStore(subscribe, isWide, isWide)
}
