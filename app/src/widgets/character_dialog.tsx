/*
 * Shows the modal in which one story character is added or edited. The outer component sets up the
 * modal, while the inner form keeps name, role and traits in local state seeded from the character
 * it was given. Typing and chip taps change only that state. Saving passes it through
 * characterFromDraft: a valid draft reaches the caller as a new StoryCharacter, an invalid one
 * raises a warning snack bar. Closing is the caller's job, by changing isOpen.
 */
import { IonInput } from './ionic/input'
import { IonModal } from './ionic/modal'
import { IonSelect, IonSelectOption } from './ionic/select'
import { useState, type ReactNode } from 'react'
import type { StoryCharacter } from '../models/story_character'
import { appendTrait, characterFromDraft, characterRoles } from './character_draft'
import { useTranslator } from '../l10n/messages'
import { roleLabel, traitChips } from './story_option_labels'
import { AppSnackBar } from '../services/snackbar_service'
import './character_dialog.css'

export interface CharacterDialogProps {
  /**
   * Controlled by the caller: neither saving nor cancelling changes it in here.
   */
  isOpen: boolean
  /** The character being edited; undefined when adding. */
  character: StoryCharacter | undefined
  /**
   * Only picks the dark or light modifier class on the modal; the form itself does not know the
   * theme.
   */
  darkMode: boolean
  /** Saves and should close the dialog. */
  onSave: (character: StoryCharacter) => void
  /** Cancel, or the dialog was dismissed from outside (backdrop, back gesture). */
  onClose: () => void
}

/** Add or edit one custom character: name, role and personality traits. */
export function CharacterDialog({ isOpen, character, darkMode, onSave, onClose }: CharacterDialogProps): ReactNode {
  const tr = useTranslator()
  // onClose is wired both to the cancel button and to the modal's dismissal, so it should tolerate
  // a second call for the same closing.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={`character-dialog ${darkMode ? 'character-dialog--dark' : 'character-dialog--light'}`}
      aria-label={tr.t(character === undefined ? 'create.addCharacterTitle' : 'create.editCharacterTitle')}
    >
      {/* Mounted per opening, so every opening starts from the character it was given. */}
      <CharacterForm character={character} onCancel={onClose} onSave={onSave} />
    </IonModal>
  )
}

function CharacterForm({
  character,
  onCancel,
  onSave,
}: {
  /**
   * Read only for the title and the starting values; later changes to this prop do not reach
   * fields already mounted.
   */
  character: StoryCharacter | undefined
  onCancel: () => void
  onSave: (character: StoryCharacter) => void
}): ReactNode {
  const tr = useTranslator()
  const [name, setName] = useState(character?.name ?? '')
  // Holds the stored English role, not the translated label shown in the drop-down. The type is a
  // plain string because an edited character may carry a role outside characterRoles.
  const [role, setRole] = useState<string>(character?.role ?? 'Hero')
  // A character saved with blank traits comes back with "Normal" in this field, since that is the
  // value characterFromDraft stored.
  const [traits, setTraits] = useState(character?.personality ?? '')

  const save = (): void => {
    const result = characterFromDraft(name, role, traits)
    // Fails only when the name is blank after trimming. Returning here leaves the dialog open with
    // everything typed so far still in place.
    if (!result.ok) {
      AppSnackBar.warning(result.warning)
      return
    }
    // The character being edited is not mutated; the caller gets a fresh object and has to put it
    // in the old one's place.
    onSave(result.character)
  }

  // A role carried in from elsewhere still shows, rather than an empty drop-down.
  const roles: readonly string[] = characterRoles.includes(role as never) ? characterRoles : [...characterRoles, role]

  return (
    <div className="character-dialog__body" data-testid="character-dialog">
      <h2 className="character-dialog__title">
        {tr.t(character === undefined ? 'create.addCharacterTitle' : 'create.editCharacterTitle')}
      </h2>

      <label className="character-dialog__label" htmlFor="character-name">
        {tr.t('create.characterName')}
      </label>
      <IonInput
        id="character-name"
        className="character-dialog__field"
        value={name}
        placeholder={tr.t('create.characterNamePlaceholder')}
        autocapitalize="words"
        aria-label={tr.t('create.characterName')}
        onIonInput={(e) => setName(String(e.detail.value ?? ''))}
      />

      <span className="character-dialog__label">{tr.t('create.selectRole')}</span>
      <IonSelect
        className="character-dialog__field character-dialog__select"
        interface="popover"
        interfaceOptions={{ cssClass: 'character-dialog__popover' }}
        value={role}
        aria-label={tr.t('create.selectRole')}
        onIonChange={(e) => setRole(String(e.detail.value))}
      >
        {roles.map((r) => (
          <IonSelectOption key={r} value={r}>
            {roleLabel(tr, r)}
          </IonSelectOption>
        ))}
      </IonSelect>

      <label className="character-dialog__label" htmlFor="character-traits">
        {tr.t('create.characterTraits')}
      </label>
      <IonInput
        id="character-traits"
        className="character-dialog__field"
        value={traits}
        placeholder={tr.t('create.characterTraitsPlaceholder')}
        aria-label={tr.t('create.characterTraits')}
        onIonInput={(e) => setTraits(String(e.detail.value ?? ''))}
      />

      <div className="character-dialog__chips">
        {traitChips.map(({ key, emoji }) => {
          // The space before the emoji matters: appendTrait cuts at the last space, so a label of
          // two words plus emoji keeps both words, and an emoji containing a space would leave
          // part of itself in the field.
          const chip = `${tr.t(key)} ${emoji}`
          // The updater form builds on the latest text, so two quick taps both count. Tapping the
          // same chip twice adds its word twice.
          return (
            <button
              key={key}
              type="button"
              className="character-dialog__chip"
              onClick={() => setTraits((t) => appendTrait(t, chip))}
            >
              {chip}
            </button>
          )
        })}
      </div>

      <div className="character-dialog__actions">
        <button type="button" className="character-dialog__cancel" onClick={onCancel}>
          {tr.t('common.cancel')}
        </button>
        <button type="button" className="character-dialog__save" onClick={save}>
          {tr.t('create.characterSave')}
        </button>
      </div>
    </div>
  )
}
