/*
 * Draws the list of custom characters with its add, edit and delete buttons. It keeps no state:
 * the caller owns the array, and taps go back through callbacks, with edit and delete naming the
 * character by its position. Each card derives its icon and style from the role through
 * roleLookOf, while its visible label comes from roleLabel.
 */
import addIcon from '@material-symbols/svg-400/rounded/add-fill.svg'
import dangerousIcon from '@material-symbols/svg-400/rounded/dangerous-fill.svg'
import deleteIcon from '@material-symbols/svg-400/rounded/delete-fill.svg'
import editIcon from '@material-symbols/svg-400/rounded/edit-fill.svg'
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake-fill.svg'
import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg'
import schoolIcon from '@material-symbols/svg-400/rounded/school-fill.svg'
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg'
import type { ReactNode } from 'react'
import type { StoryCharacter } from '../models/story_character'
import { useTranslator } from '../l10n/messages'
import { defaultPersonality, maxCharacters, roleLookOf, type RoleLook } from './character_draft'
import { Icon } from './icon'
import { roleLabel } from './story_option_labels'

// The create tab's character section; it wears the create tab's styles (home-*).

const roleIcons: Record<RoleLook, string> = {
  hero: shieldIcon,
  villain: dangerousIcon,
  companion: handshakeIcon,
  mentor: schoolIcon,
  other: personIcon,
}

export interface CharacterListProps {
  title: string
  /**
   * Drawn in array order. An empty array shows the hint instead of the cards.
   */
  characters: readonly StoryCharacter[]
  onAdd: () => void
  /** Called with the character's position. */
  onEdit: (index: number) => void
  /**
   * Gets the same kind of position as onEdit, valid for the array of the current render. Removing
   * the entry is up to the caller.
   */
  onDelete: (index: number) => void
}

/** The heading with "Add Character" (until the list is full), then the cards or a hint. */
export function CharacterList({ title, characters, onAdd, onEdit, onDelete }: CharacterListProps): ReactNode {
  // The limit is applied by hiding the add button: with 5 characters it is still there, with 6 it
  // is gone. Card keys join position and name, so two characters called Mia at positions 0 and 1
  // get "0:Mia" and "1:Mia". Deleting the first gives the second a new key and remounts its card,
  // which loses nothing because cards hold no state.
  const tr = useTranslator()
  return (
    <>
      <div className="home-row home-row--spaced">
        <h2 className="home-section">{title}</h2>
        {characters.length < maxCharacters ? (
          <button type="button" className="home-text-button" data-testid="add-character" onClick={onAdd}>
            <Icon src={addIcon} size={18} />
            {tr.t('create.addCharacter')}
          </button>
        ) : null}
      </div>
      {characters.length === 0 ? (
        <div className="home-card home-empty">
          <span>{tr.t('create.noCharacters')}</span>
          <br />
          <span>{tr.t('create.noCharactersHint')}</span>
        </div>
      ) : (
        <ul className="home-characters">
          {characters.map((c, i) => (
            <CharacterCard key={`${i}:${c.name}`} character={c} onEdit={() => onEdit(i)} onDelete={() => onDelete(i)} />
          ))}
        </ul>
      )}
    </>
  )
}

/**
 * The card does not know its position; the list binds the index into both callbacks.
 */
function CharacterCard({
  character,
  onEdit,
  onDelete,
}: {
  character: StoryCharacter
  onEdit: () => void
  onDelete: () => void
}): ReactNode {
  const tr = useTranslator()
  // Matching ignores case, so "Hero" gives hero, the shield icon and the class home-role--hero. A
  // role outside the four known ones gives other and the person icon.
  const look = roleLookOf(character.role)
  // The traits are the user's own words, in whatever direction they were written.
  const traits = character.personality === defaultPersonality ? tr.t('create.traitsDefault') : character.personality
  // Only the exact stored default is swapped for its translation; "normal" in lower case is shown
  // as typed. The bdi element keeps right-to-left traits from reordering the label beside them.
  return (
    <li className={`home-card home-character home-role--${look}`} data-testid="character-card">
      <span className="home-role-badge">
        <Icon src={roleIcons[look]} size={22} />
      </span>
      <div className="home-character-text">
        <div className="home-character-head">
          <span className="home-character-name">{character.name}</span>
          <span className="home-role-label">{roleLabel(tr, character.role)}</span>
        </div>
        <span className="home-character-traits">
          {tr.t('create.traitsLabel')} <bdi>{traits}</bdi>
        </span>
      </div>
      <button
        type="button"
        className="home-card-icon home-card-icon--edit"
        aria-label={tr.t('create.editCharacter', { name: character.name })}
        onClick={onEdit}
      >
        <Icon src={editIcon} size={20} />
      </button>
      <button
        type="button"
        className="home-card-icon home-card-icon--delete"
        aria-label={tr.t('create.deleteCharacter', { name: character.name })}
        onClick={onDelete}
      >
        <Icon src={deleteIcon} size={20} />
      </button>
    </li>
  )
}
