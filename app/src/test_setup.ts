import { loadTranslator, setActiveTranslator } from './l10n/messages'

// Screens and services read their texts from the installed language, as after the app's start.
setActiveTranslator(await loadTranslator('en'))
