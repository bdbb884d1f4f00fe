import checkedIcon from '@material-symbols/svg-400/rounded/radio_button_checked.svg'
import uncheckedIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg'
import listenIcon from '@material-symbols/svg-400/rounded/volume_up.svg'
import { useSyncExternalStore, type ReactNode } from 'react'
import { useTranslator, type Translator } from '../l10n/messages'
import { deviceNarrator, voicesForLanguage, type DeviceVoice } from '../models/narrator'
import { narratorVoices } from '../models/story_options'
import type { NarrationEngine } from '../services/narration_engine'
import { Icon } from './icon'
import { voiceLabel } from './story_option_labels'
import './voice_list.css'

interface Row {
  narrator: string
  label: string
  /** Under the name: the real voice a preset uses, or a voice's language. */
  detail: string | undefined
  /** Something speaks when it is chosen. */
  audible: boolean
}

/** A voice's language in the interface's words ("English (United States)"); its tag when Intl has no name. */
function languageName(tr: Translator, tag: string): string {
  try {
    return new Intl.DisplayNames([tr.locale], { type: 'language' }).of(tag) ?? tag
  } catch {
    return tag
  }
}

function voiceRows(tr: Translator, engine: NarrationEngine, voices: readonly DeviceVoice[]): { own: Row[]; others: Row[] } {
  const presets = narratorVoices.map((preset): Row => {
    const voice = engine.voiceOf(preset)?.voice
    // Until the device has listed its voices nothing is known of them; with none at all, the line above says so.
    const listed = (engine.deviceVoices?.length ?? 0) > 0
    return {
      narrator: preset,
      label: voiceLabel(tr, preset),
      detail:
        voice !== undefined ? tr.t('voices.presetUses', { voice: voice.name }) : listed ? tr.t('voices.presetSilent') : undefined,
      audible: voice !== undefined,
    }
  })
  const fitting = voicesForLanguage(voices, engine.storyLanguageTag)
  const deviceRow =
    (withLanguage: boolean) =>
    (v: DeviceVoice): Row => ({
      narrator: deviceNarrator(v.name),
      label: v.name,
      detail: withLanguage ? languageName(tr, v.lang) : undefined,
      audible: true,
    })
  // With no voice of the story's language, any other voice may read it, when the user picks one.
  const others = fitting.length > 0 ? [] : [...voices].sort((a, b) => a.name.localeCompare(b.name, 'en')).map(deviceRow(true))
  return { own: [...presets, ...fitting.map(deviceRow(false))], others }
}

/** What really reads the story, and at what pace the highlight moves. */
function readingLine(tr: Translator, engine: NarrationEngine): string {
  const rate = tr.number(4 * engine.speed)
  if (engine.deviceVoices === undefined) return tr.t('voices.listing')
  const voice = engine.speakingVoice
  return voice === undefined ? tr.t('voices.silent', { rate }) : tr.t('voices.readBy', { voice: voice.name, rate })
}

/**
 * The voice sheet's list: the presets on the device's real voices, then the device's voices of
 * the story's language (or, with none, of every language), each with a preview. Choosing one
 * reads on with it.
 */
export function VoiceList({
  engine,
  onNarrator,
}: {
  engine: NarrationEngine
  onNarrator: (narrator: string) => void
}): ReactNode {
  const tr = useTranslator()
  // The rows change when the voices arrive or another is chosen, the line with the speed too.
  useSyncExternalStore(engine.subscribe, () => `${engine.voiceName}|${engine.deviceVoices?.length ?? -1}|${engine.speed}`)
  const voices = engine.deviceVoices ?? []
  const { own, others } = voiceRows(tr, engine, voices)
  const row = (r: Row): ReactNode => {
    const on = r.narrator === engine.voiceName
    return (
      <li key={r.narrator} className={`voice-list__row${on ? ' is-on' : ''}`}>
        <button
          type="button"
          role="radio"
          aria-checked={on}
          className="voice-list__choice"
          onClick={() => onNarrator(r.narrator)}
        >
          <Icon src={on ? checkedIcon : uncheckedIcon} size={22} />
          <span className="voice-list__names">
            <span className="voice-list__name" dir="auto">
              {r.label}
            </span>
            {r.detail === undefined ? null : (
              <span className="voice-list__detail" dir="auto">
                {r.detail}
              </span>
            )}
          </span>
        </button>
        <button
          type="button"
          className="voice-list__preview"
          aria-label={tr.t('voices.preview', { voice: r.label })}
          disabled={!r.audible}
          onClick={() => void engine.preview(r.narrator)}
        >
          <Icon src={listenIcon} size={22} />
        </button>
      </li>
    )
  }
  return (
    <>
      <p className="playback-sheet__text" role="status">
        {readingLine(tr, engine)}
      </p>
      <h3 id="voice-list-heading" className="playback-sheet__label">
        {tr.t('voices.heading')}
      </h3>
      <div className="voice-list" role="radiogroup" aria-labelledby="voice-list-heading">
        <ul className="voice-list__rows">{own.map(row)}</ul>
        {others.length === 0 ? null : (
          <>
            <h4 className="voice-list__group">{tr.t('voices.otherLanguages')}</h4>
            <ul className="voice-list__rows">{others.map(row)}</ul>
          </>
        )}
      </div>
    </>
  )
}
