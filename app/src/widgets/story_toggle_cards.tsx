/*
 * Draws two cards, each built on one shared switch row. Neither card keeps state of its own: the
 * on/off value and the chosen voice come in as props, and changes go back through callbacks, so
 * the parent must store them and pass them down again. The narration card adds a voice list under
 * its row while it is on. The art card also reads preferences and the sign-in state, but only to
 * word its hint.
 */
import imageIcon from '@material-symbols/svg-400/rounded/image-fill.svg'
import musicNoteIcon from '@material-symbols/svg-400/rounded/music_note-fill.svg'
import { IonSelect, IonSelectOption } from './ionic/select'
import { IonToggle } from './ionic/toggle'
import type { ReactNode } from 'react'
import { coverRoad } from '../models/cover_road'
import { useTranslator } from '../l10n/messages'
import { isPresetNarrator } from '../models/narrator'
import { narratorVoices } from '../models/story_options'
import { useListen } from '../providers/use_listen'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import { Icon } from './icon'
import { coverLine, voiceLabel } from './story_option_labels'

// The create tab's on/off cards; they wear the create tab's styles (home-*).

function ToggleRow({
  icon,
  title,
  hint,
  checked,
  onToggle,
  testId,
}: {
  icon: string
  /**
   * Shown as text and also given to the toggle as its accessible name, because the visible span is
   * not linked to the control.
   */
  title: string
  hint: string
  checked: boolean
  /**
   * Gets the state the toggle reports in its change event, not a negation of `checked`.
   */
  onToggle: (checked: boolean) => void
  testId: string
}): ReactNode {
  return (
    <div className="home-option-row">
      <span className="home-option-icon">
        <Icon src={icon} size={22} />
      </span>
      <div className="home-option-text">
        <span className="home-option-title">{title}</span>
        <span className="home-option-hint">{hint}</span>
      </div>
      <IonToggle
        className="home-toggle"
        checked={checked}
        aria-label={title}
        data-testid={testId}
        onIonChange={(e) => onToggle(e.detail.checked)}
      />
    </div>
  )
}

/** Narration on or off; while on, the narrator voice is chosen under it. */
export function NarrationCard({
  enabled,
  onToggle,
  voice,
  onVoice,
}: {
  /**
   * While false the voice select is not rendered at all; the choice survives switching off and on
   * because `voice` is held by the parent.
   */
  enabled: boolean
  onToggle: (enabled: boolean) => void
  /**
   * Must match an option for the select to show it, so a voice that is no preset is appended last:
   * presets A and B with voice X give A, B, X. Once a preset is passed in, X is no longer listed.
   */
  voice: string
  /**
   * Called with a string: the select's event value is converted first.
   */
  onVoice: (voice: string) => void
}): ReactNode {
  const tr = useTranslator()
  return (
    <div className="home-card home-option">
      <ToggleRow
        icon={musicNoteIcon}
        title={tr.t('create.narrationTitle')}
        hint={tr.t('create.narrationHint')}
        checked={enabled}
        onToggle={onToggle}
        testId="narration-switch"
      />
      {enabled ? (
        <>
          <div className="home-divider" />
          <span className="home-option-label">{tr.t('create.voiceChoose')}</span>
          <IonSelect
            className="home-select"
            interface="popover"
            interfaceOptions={{ cssClass: 'home-select-popover' }}
            value={voice}
            aria-label={tr.t('create.voiceChoose')}
            onIonChange={(e) => onVoice(String(e.detail.value))}
          >
            {/* The default may be a device's voice chosen in a reader: it is offered too. */}
            {(isPresetNarrator(voice) ? narratorVoices : [...narratorVoices, voice]).map((v) => (
              <IonSelectOption key={v} value={v}>
                {voiceLabel(tr, v)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </>
      ) : null}
    </div>
  )
}

/** Cover art on or off, with who will make the cover. */
export function StoryArtCard({ enabled, onToggle }: { enabled: boolean; onToggle: (enabled: boolean) => void }): ReactNode {
  const tr = useTranslator()
  const prefs = useListen(PreferencesService.instance)
  const auth = useListen(AuthService.instance)
  // Worked out again on each render from both keys, the chosen provider and the sign-in state. The
  // result goes only into the hint; it neither disables the switch nor changes `enabled`.
  const road = coverRoad({
    geminiKey: prefs.geminiApiKey,
    openAiKey: prefs.openAiApiKey,
    aiProvider: prefs.aiProvider,
    loggedIn: auth.isLoggedIn,
  })
  return (
    <div className="home-card home-option">
      <ToggleRow
        icon={imageIcon}
        title={tr.t('create.artTitle')}
        hint={coverLine(tr, road)}
        checked={enabled}
        onToggle={onToggle}
        testId="art-switch"
      />
    </div>
  )
}
