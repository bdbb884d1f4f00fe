import { useCallback, type CSSProperties } from 'react'
import { accentVariables } from '../models/accent_tones'
import { useListen } from '../providers/use_listen'
import { PreferencesService } from '../services/preferences_service'

/**
 * Styles for an element drawn in an accent colour: `--accent` as given, `--accent-ink` for its
 * texts and glyphs, `--accent-fill` under white text, each readable in the current theme.
 */
export function useAccentStyle(): (hex: string) => CSSProperties {
  const { darkMode } = useListen(PreferencesService.instance)
  return useCallback((hex: string) => accentVariables(hex, darkMode) as CSSProperties, [darkMode])
}
