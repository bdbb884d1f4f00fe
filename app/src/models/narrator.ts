import { narratorVoices } from './story_options'

/** A voice the device's speech engine can speak with. */
export interface DeviceVoice {
  /** Unique on one device; what a choice is remembered by. */
  readonly name: string
  /** BCP 47 tag, e.g. "en-US". */
  readonly lang: string
  /** The engine's own default voice. */
  readonly isDefault: boolean
}

export type PresetNarrator = (typeof narratorVoices)[number]

/**
 * A narrator is one of the presets (stored by its display name, as stories always were) or a
 * device voice, stored as this prefix and the voice's name.
 */
const devicePrefix = 'device:'

export const deviceNarrator = (voiceName: string): string => `${devicePrefix}${voiceName}`

/** The device voice a narrator names; undefined for a preset or any other name. */
export function deviceVoiceName(narrator: string): string | undefined {
  return narrator.startsWith(devicePrefix) ? narrator.slice(devicePrefix.length) : undefined
}

export function isPresetNarrator(narrator: string): narrator is PresetNarrator {
  return (narratorVoices as readonly string[]).includes(narrator)
}

/** The language part of a tag: "ur" of "ur-PK", lower-cased. */
export const primaryLanguage = (tag: string): string => (tag.split(/[-_]/)[0] ?? '').toLowerCase()

/** Stories in Latin letters ("ur-Latn") or of no known language are read by the engine's default voice's language. */
const readsWithDefault = (tag: string | undefined): boolean => tag === undefined || /-latn\b/i.test(tag)

/**
 * The device's voices that speak a story of language `tag`: the exact tag's first (the default
 * one leading), then the rest of the language, each group by name, so the order never
 * depends on the order the engine listed them in.
 */
export function voicesForLanguage(voices: readonly DeviceVoice[], tag: string | undefined): DeviceVoice[] {
  const lead = voices.find((v) => v.isDefault) ?? voices[0]
  const want = readsWithDefault(tag) ? lead?.lang : tag
  if (want === undefined) return []
  const lang = primaryLanguage(want)
  const exact = (v: DeviceVoice): number => (v.lang.toLowerCase() === want.toLowerCase() ? 0 : 1)
  return voices
    .filter((v) => primaryLanguage(v.lang) === lang)
    .sort((a, b) => exact(a) - exact(b) || Number(b.isDefault) - Number(a.isDefault) || a.name.localeCompare(b.name, 'en'))
}

// What the platforms' voice names give away; most give nothing and the preset reads with the
// language's first voice at its own pitch and rate.
const presetHints: Record<PresetNarrator, RegExp> = {
  'Aria (Warm Female)': /female|woman|\bwomen\b/i,
  'Marcus (Deep Male)': /(?<!fe)male\b|\bman\b/i,
  'Leo (Friendly Kid)': /child|\bkids?\b|junior/i,
}

/** The real voice a preset reads a story of language `tag` with; undefined when none speaks it. */
export function presetVoice(
  preset: PresetNarrator,
  voices: readonly DeviceVoice[],
  tag: string | undefined,
): DeviceVoice | undefined {
  const fitting = voicesForLanguage(voices, tag)
  return fitting.find((v) => presetHints[preset].test(v.name)) ?? fitting[0]
}

/** Which device voice reads a story, and whether the story's language has a voice at all. */
export interface NarratorVoice {
  /** Undefined: nothing will speak, the highlight runs without sound. */
  voice: DeviceVoice | undefined
  /** "unknown": the engine lists no voices at all. */
  match: 'found' | 'missing' | 'unknown'
  /** The name whose pitch and rate apply: a preset, or undefined for a device voice's own. */
  tuning: string | undefined
}

/**
 * The voice for `narrator` reading a story of language `tag`. A device voice is used when the
 * device still has it and it speaks the story's language, or whatever its language when it was
 * chosen for this very story; otherwise the first preset stands in.
 */
export function narratorVoice(
  narrator: string,
  voices: readonly DeviceVoice[],
  tag: string | undefined,
  chosenForStory: boolean,
): NarratorVoice {
  const name = deviceVoiceName(narrator)
  // Any other name ("Aria") keeps the pitch and rate its words give it.
  const tuning = name === undefined ? narrator : narratorVoices[0]
  if (voices.length === 0) return { voice: undefined, match: 'unknown', tuning }
  const fitting = voicesForLanguage(voices, tag)
  const match = fitting.length > 0 ? 'found' : 'missing'
  const own = name === undefined ? undefined : voices.find((v) => v.name === name)
  if (own !== undefined && (chosenForStory || fitting.includes(own))) return { voice: own, match, tuning: undefined }
  const preset = isPresetNarrator(tuning) ? tuning : narratorVoices[0]
  return { voice: presetVoice(preset, voices, tag), match, tuning }
}
