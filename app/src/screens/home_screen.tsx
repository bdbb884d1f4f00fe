import addIcon from '@material-symbols/svg-400/rounded/add-fill.svg'
import casinoIcon from '@material-symbols/svg-400/rounded/casino-fill.svg'
import childCareIcon from '@material-symbols/svg-400/rounded/child_care-fill.svg'
import dangerousIcon from '@material-symbols/svg-400/rounded/dangerous-fill.svg'
import deleteIcon from '@material-symbols/svg-400/rounded/delete-fill.svg'
import editIcon from '@material-symbols/svg-400/rounded/edit-fill.svg'
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake-fill.svg'
import imageIcon from '@material-symbols/svg-400/rounded/image-fill.svg'
import infoIcon from '@material-symbols/svg-400/rounded/info.svg'
import moonStarsIcon from '@material-symbols/svg-400/rounded/moon_stars-fill.svg'
import musicNoteIcon from '@material-symbols/svg-400/rounded/music_note-fill.svg'
import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg'
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg'
import schoolIcon from '@material-symbols/svg-400/rounded/school-fill.svg'
import searchIcon from '@material-symbols/svg-400/rounded/search.svg'
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg'
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react'
import { useRef, useState, type ReactNode } from 'react'
import { useAppLocalizations } from '../l10n/app_localizations'
import type { GenerationRequest } from '../models/generation_request'
import type { StoryCharacter } from '../models/story_character'
import { useListen } from '../providers/notifier'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { AboutDialog } from '../widgets/about_dialog'
import { CharacterDialog } from '../widgets/character_dialog'
import { Icon } from '../widgets/icon'
import { ProviderLoadingDialog } from '../widgets/provider_loading_dialog'
import { sparklesIcon } from '../widgets/sparkles_icon'
import {
  defaultRequest,
  emptyPromptWarning,
  genres,
  maxCharacters,
  narratorVoices,
  promptToSend,
  putCharacter,
  quickIdeas,
  removeCharacter,
  roleLookOf,
  shuffleInPlace,
  storyLanguages,
  surpriseIdeas,
  tones,
  type RoleLook,
} from './home_logic'
import './home_screen.css'

const genreIcons: Record<(typeof genres)[number], string> = {
  'Sci-Fi': rocketIcon,
  Fantasy: sparklesIcon,
  Horror: moonStarsIcon,
  Mystery: searchIcon,
  "Children's Story": childCareIcon,
}

const roleIcons: Record<RoleLook, string> = {
  hero: shieldIcon,
  villain: dangerousIcon,
  companion: handshakeIcon,
  mentor: schoolIcon,
  other: personIcon,
}

interface CharacterDialogState {
  open: boolean
  /** Position of the character being edited; undefined when adding. */
  index: number | undefined
  character: StoryCharacter | undefined
  /** Remounts the form, so each opening starts fresh. */
  seq: number
}

/** The create tab: compose a story request and hand it to the progress dialog. */
export function HomeScreen({ initialPrompt }: { initialPrompt?: string | undefined }) {
  const prefs = useListen(PreferencesService.instance)
  const dark = prefs.darkMode
  const l = useAppLocalizations()

  const [prompt, setPrompt] = useState(initialPrompt ?? '')
  // A different prompt handed over later replaces the text; an absent one leaves it alone.
  const [handedPrompt, setHandedPrompt] = useState(initialPrompt)
  if (initialPrompt !== handedPrompt) {
    setHandedPrompt(initialPrompt)
    if (initialPrompt !== undefined) setPrompt(initialPrompt)
  }

  const [genre, setGenre] = useState<string>(defaultRequest.genre)
  const [tone, setTone] = useState<string>(defaultRequest.tone)
  const [language, setLanguage] = useState<string>(defaultRequest.language)
  const [audioEnabled, setAudioEnabled] = useState<boolean>(defaultRequest.audioEnabled)
  const [imageEnabled, setImageEnabled] = useState<boolean>(defaultRequest.imageEnabled)
  const [voice, setVoice] = useState<string>(defaultRequest.voice)
  const [characters, setCharacters] = useState<readonly StoryCharacter[]>([])
  const surprisePool = useRef<string[]>([...surpriseIdeas])

  const [characterDialog, setCharacterDialog] = useState<CharacterDialogState>({
    open: false,
    index: undefined,
    character: undefined,
    seq: 0,
  })
  const [aboutOpen, setAboutOpen] = useState(false)
  const [generation, setGeneration] = useState<{ seq: number; request: GenerationRequest } | undefined>()

  const openCharacterDialog = (index: number | undefined): void => {
    setCharacterDialog((d) => ({
      open: true,
      index,
      character: index === undefined ? undefined : characters[index],
      seq: d.seq + 1,
    }))
  }
  const closeCharacterDialog = (): void => {
    setCharacterDialog((d) => (d.open ? { ...d, open: false } : d))
  }

  const surpriseMe = (): void => {
    const pool = shuffleInPlace(surprisePool.current)
    setPrompt(pool[0] ?? '')
    AppSnackBar.shuffle()
  }

  const writeStory = (): void => {
    const text = promptToSend(prompt)
    if (text === undefined) {
      AppSnackBar.warning(emptyPromptWarning)
      return
    }
    setGeneration((g) => ({
      seq: (g?.seq ?? 0) + 1,
      request: {
        genre,
        language,
        tone,
        prompt: text,
        audioEnabled,
        voice,
        imageEnabled,
        hasApiKey: PreferencesService.instance.hasApiKey,
        characters,
      },
    }))
  }

  const charactersTitle = `${l?.charactersLabel ?? 'Customize Characters'} 🎭`

  return (
    <IonPage data-screen="create" className={`home ${dark ? 'home--dark' : 'home--light'}`}>
      <IonHeader className="ion-no-border home-header">
        <IonToolbar className="home-toolbar">
          <IonTitle className="home-title">{l?.appTitle ?? 'Lanternowl AI'}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="home-icon-button" aria-label="About" onClick={() => setAboutOpen(true)}>
              <Icon src={infoIcon} size={24} color="var(--home-accent)" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <IonContent className="home-content">
        <div className="home-body">
          <h1 className="home-welcome">Welcome, Storyteller ✨</h1>
          <p className="home-subtitle">Let&apos;s design a custom story tailored to your imagination.</p>

          <div className="home-row">
            <h2 className="home-section">What is your story about?</h2>
            <button type="button" className="home-text-button" onClick={surpriseMe}>
              <Icon src={casinoIcon} size={18} />
              Surprise Me
            </button>
          </div>
          <div className="home-card home-prompt-card">
            <IonTextarea
              className="home-prompt"
              rows={3}
              value={prompt}
              placeholder="Enter a prompt, e.g. A tiny dragon who lost his breath..."
              aria-label="What is your story about?"
              enterkeyhint="enter"
              onIonInput={(e) => setPrompt(String(e.detail.value ?? ''))}
            />
          </div>
          <div className="home-strip" role="group" aria-label="Quick ideas">
            {quickIdeas.map((idea) => (
              <button key={idea} type="button" className="home-idea" onClick={() => setPrompt(idea)}>
                {idea}
              </button>
            ))}
          </div>

          <div className="home-row home-row--spaced">
            <h2 className="home-section">{charactersTitle}</h2>
            {characters.length < maxCharacters ? (
              <button type="button" className="home-text-button" onClick={() => openCharacterDialog(undefined)}>
                <Icon src={addIcon} size={18} />
                Add Character
              </button>
            ) : null}
          </div>
          {characters.length === 0 ? (
            <div className="home-card home-empty">
              No custom characters added yet.
              <br />
              Tap &apos;Add Character&apos; to introduce heroes/villains!
            </div>
          ) : (
            <ul className="home-characters">
              {characters.map((c, i) => (
                <CharacterCard
                  key={`${i}:${c.name}`}
                  character={c}
                  onEdit={() => openCharacterDialog(i)}
                  onDelete={() => setCharacters((list) => removeCharacter(list, i))}
                />
              ))}
            </ul>
          )}

          <h2 className="home-section home-section--spaced">{l?.selectGenre ?? 'Select Genre'}</h2>
          <div className="home-genres">
            {genres.map((g) => (
              <button
                key={g}
                type="button"
                className={`home-genre ${g === genre ? 'is-selected' : ''}`}
                aria-pressed={g === genre}
                onClick={() => setGenre(g)}
              >
                <Icon src={genreIcons[g]} size={22} />
                <span className="home-genre-name">{g}</span>
              </button>
            ))}
          </div>

          <h2 className="home-section home-section--spaced">{l?.selectTone ?? 'Select Story Tone'}</h2>
          <div className="home-tones">
            {tones.map((t) => (
              <button
                key={t}
                type="button"
                className={`home-tone ${t === tone ? 'is-selected' : ''}`}
                aria-pressed={t === tone}
                onClick={() => setTone(t)}
              >
                {t}
              </button>
            ))}
          </div>

          <h2 className="home-section home-section--spaced">{l?.selectLanguage ?? 'Story Language'}</h2>
          <div className="home-strip home-languages">
            {storyLanguages.map(({ name, glyph }) => (
              <button
                key={name}
                type="button"
                className={`home-language ${name === language ? 'is-selected' : ''}`}
                aria-pressed={name === language}
                onClick={() => setLanguage(name)}
              >
                <span aria-hidden="true">{glyph}</span>
                {name}
              </button>
            ))}
          </div>

          <div className="home-card home-option">
            <div className="home-option-row">
              <span className="home-option-icon">
                <Icon src={musicNoteIcon} size={22} />
              </span>
              <div className="home-option-text">
                <span className="home-option-title">Audio Narration</span>
                <span className="home-option-hint">Synthesize AI voice to read aloud</span>
              </div>
              <IonToggle
                className="home-toggle"
                checked={audioEnabled}
                aria-label="Audio Narration"
                onIonChange={(e) => setAudioEnabled(e.detail.checked)}
              />
            </div>
            {audioEnabled ? (
              <>
                <div className="home-divider" />
                <span className="home-option-label">Choose Narrator Voice</span>
                <IonSelect
                  className="home-select"
                  interface="popover"
                  interfaceOptions={{ cssClass: 'home-select-popover' }}
                  value={voice}
                  aria-label="Choose Narrator Voice"
                  onIonChange={(e) => setVoice(String(e.detail.value))}
                >
                  {narratorVoices.map((v) => (
                    <IonSelectOption key={v} value={v}>
                      {v}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </>
            ) : null}
          </div>

          <div className="home-card home-option">
            <div className="home-option-row">
              <span className="home-option-icon">
                <Icon src={imageIcon} size={22} />
              </span>
              <div className="home-option-text">
                <span className="home-option-title">Generate Story Art 🎨</span>
                <span className="home-option-hint">Create AI cover using Stable Diffusion</span>
              </div>
              <IonToggle
                className="home-toggle"
                checked={imageEnabled}
                aria-label="Generate Story Art 🎨"
                onIonChange={(e) => setImageEnabled(e.detail.checked)}
              />
            </div>
          </div>

          <button type="button" className="home-write" onClick={writeStory}>
            <Icon src={sparklesIcon} size={22} color="#ffffff" />
            {`${l?.generateButton ?? 'Write Story'} ✨`}
          </button>
        </div>
      </IonContent>

      <CharacterDialog
        key={characterDialog.seq}
        isOpen={characterDialog.open}
        character={characterDialog.character}
        darkMode={dark}
        onClose={closeCharacterDialog}
        onSave={(c) => {
          setCharacters((list) => putCharacter(list, c, characterDialog.index))
          closeCharacterDialog()
        }}
      />
      <AboutDialog isOpen={aboutOpen} darkMode={dark} onClose={() => setAboutOpen(false)} />
      {generation === undefined ? null : (
        <ProviderLoadingDialog
          key={generation.seq}
          request={generation.request}
          onDismissed={() => setGeneration((g) => (g?.seq === generation.seq ? undefined : g))}
        />
      )}
    </IonPage>
  )
}

function CharacterCard({
  character,
  onEdit,
  onDelete,
}: {
  character: StoryCharacter
  onEdit: () => void
  onDelete: () => void
}): ReactNode {
  const look = roleLookOf(character.role)
  return (
    <li className={`home-card home-character home-role--${look}`} data-testid="character-card">
      <span className="home-role-badge">
        <Icon src={roleIcons[look]} size={22} />
      </span>
      <div className="home-character-text">
        <div className="home-character-head">
          <span className="home-character-name">{character.name}</span>
          <span className="home-role-label">{character.role}</span>
        </div>
        <span className="home-character-traits">{`Traits: ${character.personality}`}</span>
      </div>
      <button type="button" className="home-card-icon home-card-icon--edit" aria-label={`Edit ${character.name}`} onClick={onEdit}>
        <Icon src={editIcon} size={20} />
      </button>
      <button type="button" className="home-card-icon home-card-icon--delete" aria-label={`Delete ${character.name}`} onClick={onDelete}>
        <Icon src={deleteIcon} size={20} />
      </button>
    </li>
  )
}
