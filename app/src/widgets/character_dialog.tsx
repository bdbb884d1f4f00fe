/*
 * Edits one character in a modal, for adding and changing alike. The outer component handles
 * opening, theme and dismissal, while the inner form copies the given character into local state
 * and holds the draft. Saving passes the draft through characterFromDraft, and only an accepted
 * result goes to the parent, so cancelling simply drops the edits. The parent closes the dialog by
 * changing isOpen.
 */
import { IonInput } from './ionic/input'
import { IonModal } from './ionic/modal'
import { IonSelect, IonSelectOption } from './ionic/select'
import { useState, type ReactNode } from 'react'
import type { StoryCharacter } from '../models/story_character'
import { appendTrait, characterFromDraft, characterRoles, traitChips } from './character_draft'
import { AppSnackBar } from '../services/snackbar_service'
import './character_dialog.css'

export interface CharacterDialogProps {
  isOpen: boolean
  /** The character being edited; undefined when adding. */
  character: StoryCharacter | undefined
  darkMode: boolean
  /** Saves and should close the dialog. */
  onSave: (character: StoryCharacter) => void
  /** Cancel, or the dialog was dismissed from outside (backdrop, back gesture). */
  onClose: () => void
}

/** Add or edit one custom character: name, role and personality traits. */
export function CharacterDialog({ isOpen, character, darkMode, onSave, onClose }: CharacterDialogProps): ReactNode {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={`character-dialog ${darkMode ? 'character-dialog--dark' : 'character-dialog--light'}`}
      aria-label={character === undefined ? 'Add Custom Character' : 'Edit Character'}
    >
      {/* Mounted per opening, so every opening starts from the character it was given. */}
      <CharacterForm character={character} onCancel={onClose} onSave={onSave} />
    </IonModal>
  )
}

/**
 * The useState initial values are read only at mount, so a different character prop would not
 * refill the fields while the form stays mounted.
 */
function CharacterForm({
  character,
  onCancel,
  onSave,
}: {
  character: StoryCharacter | undefined
  onCancel: () => void
  onSave: (character: StoryCharacter) => void
}): ReactNode {
  const [name, setName] = useState(character?.name ?? '')
  // Held as a plain string so that a role outside characterRoles can be kept. The extra drop-down
  // entry follows this state rather than the character prop, so it is listed only while it is
  // selected.
  const [role, setRole] = useState<string>(character?.role ?? 'Hero')
  // One free text changed by both typing and the chips. The chips use the updater form, so quick
  // taps each build on the latest text instead of the one last rendered.
  const [traits, setTraits] = useState(character?.personality ?? '')

  const save = (): void => {
    const result = characterFromDraft(name, role, traits)
    // The ok flag tells which field the result carries: a warning when false, a character when
    // true.
    if (!result.ok) {
      AppSnackBar.warning(result.warning)
      // Leaving before onSave keeps the form mounted with everything typed, so the user can
      // correct it and save again.
      return
    }
    onSave(result.character)
  }

  // A role carried in from elsewhere still shows, rather than an empty drop-down.
  const roles: readonly string[] = characterRoles.includes(role as never) ? characterRoles : [...characterRoles, role]

  // The fields are controlled: each shows its state and writes every input event back. The ?? ''
  // in the text inputs turns a null or undefined value into an empty string, which String() alone
  // would render as the word "null" or "undefined".
  return (
    <div className="character-dialog__body" data-testid="character-dialog">
      <h2 className="character-dialog__title">{character === undefined ? 'Add Custom Character' : 'Edit Character'}</h2>

      <label className="character-dialog__label" htmlFor="character-name">
        Character Name
      </label>
      <IonInput
        id="character-name"
        className="character-dialog__field"
        value={name}
        placeholder="Enter name (e.g. Rahul, Lily)"
        autocapitalize="words"
        aria-label="Character Name"
        onIonInput={(e) => setName(String(e.detail.value ?? ''))}
      />

      <span className="character-dialog__label">Select Role</span>
      <IonSelect
        className="character-dialog__field character-dialog__select"
        interface="popover"
        interfaceOptions={{ cssClass: 'character-dialog__popover' }}
        value={role}
        aria-label="Select Role"
        onIonChange={(e) => setRole(String(e.detail.value))}
      >
        {roles.map((r) => (
          <IonSelectOption key={r} value={r}>
            {r}
          </IonSelectOption>
        ))}
      </IonSelect>

      <label className="character-dialog__label" htmlFor="character-traits">
        Personality Traits
      </label>
      <IonInput
        id="character-traits"
        className="character-dialog__field"
        value={traits}
        placeholder="Enter traits (e.g. Brave, funny, quick-witted)"
        aria-label="Personality Traits"
        onIonInput={(e) => setTraits(String(e.detail.value ?? ''))}
      />

      <div className="character-dialog__chips">
        {traitChips.map((chip) => (
          <button
            key={chip}
            type="button"
            className="character-dialog__chip"
            onClick={() => setTraits((t) => appendTrait(t, chip))}
          >
            {chip}
          </button>
        ))}
      </div>

      <div className="character-dialog__actions">
        <button type="button" className="character-dialog__cancel" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="character-dialog__save" onClick={save}>
          Save
        </button>
      </div>
    </div>
  )
}
