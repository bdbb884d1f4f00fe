import { describe, expect, it } from 'vitest'
import { deviceNarrator, narratorVoice, presetVoice, voicesForLanguage, type DeviceVoice } from './narrator'

const v = (name: string, lang: string, isDefault = false): DeviceVoice => ({ name, lang, isDefault })
// Listed in no useful order, as engines do.
const device = [
  v('Zira', 'en-US'),
  v('Urdu', 'ur-PK'),
  v('English (America)', 'en-US', true),
  v('Hazel female', 'en-GB'),
  v('George male', 'en-GB'),
  v('Arabic', 'ar'),
]

describe('voices of a story language', () => {
  it.each([
    ['en', ['English (America)', 'George male', 'Hazel female', 'Zira']],
    ['en-GB', ['George male', 'Hazel female', 'English (America)', 'Zira']],
    ['ur', ['Urdu']],
    ['hi', []],
    // Latin letters read with the default voice's language.
    ['ur-Latn', ['English (America)', 'Zira', 'George male', 'Hazel female']],
  ])('%s → %j', (tag, names) => expect(voicesForLanguage(device, tag).map((x) => x.name)).toEqual(names))

  it.each([
    ['Aria (Warm Female)', 'en', 'Hazel female'],
    ['Marcus (Deep Male)', 'en', 'George male'],
    // No hint among the names: the language's first voice.
    ['Leo (Friendly Kid)', 'en', 'English (America)'],
    ['Marcus (Deep Male)', 'ar', 'Arabic'],
    ['Aria (Warm Female)', 'hi', undefined],
  ] as const)('%s reading %s → %s, whatever order the engine listed', (preset, tag, name) => {
    expect(presetVoice(preset, device, tag)?.name).toBe(name)
    expect(presetVoice(preset, [...device].reverse(), tag)?.name).toBe(name)
  })
})

describe('the voice a narrator reads with', () => {
  it.each([
    // narrator, story tag, chosen for the story → voice, match, tuning
    ['Marcus (Deep Male)', 'en', false, 'George male', 'found', 'Marcus (Deep Male)'],
    [deviceNarrator('Zira'), 'en', false, 'Zira', 'found', undefined],
    // A default voice of another language does not read an Arabic story; the first preset does.
    [deviceNarrator('Zira'), 'ar', false, 'Arabic', 'found', 'Aria (Warm Female)'],
    // Picked for this story, it does.
    [deviceNarrator('Zira'), 'ar', true, 'Zira', 'found', undefined],
    ['Aria (Warm Female)', 'hi', false, undefined, 'missing', 'Aria (Warm Female)'],
    [deviceNarrator('Zira'), 'hi', true, 'Zira', 'missing', undefined],
    // A voice the device no longer has.
    [deviceNarrator('Gone'), 'en', true, 'Hazel female', 'found', 'Aria (Warm Female)'],
  ] as const)('%s, %s, chosen %s → %s (%s)', (narrator, tag, chosen, name, match, tuning) => {
    const got = narratorVoice(narrator, device, tag, chosen)
    expect([got.voice?.name, got.match, got.tuning]).toEqual([name, match, tuning])
  })

  it('a device that lists no voices cannot read anything', () => {
    expect(narratorVoice('Aria (Warm Female)', [], 'en', false)).toMatchObject({ voice: undefined, match: 'unknown' })
  })
})
