import { wideScreen } from '../platform/wide_layout'
import { useWideLayout } from './use_wide_layout'

const screen = wideScreen()

/** Whether the desktop shell is shown; re-renders when the window crosses its width. */
export function useWide(): boolean {
  return useWideLayout(screen)
}
