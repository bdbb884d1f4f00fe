/*
 * Collects the choices for a new story and starts its generation. The form controls write to local
 * state, and the write button copies that state into a numbered request whose presence mounts the
 * progress dialog. Narrator and length are also saved as preferences, so a later visit starts from
 * them, while genre, tone, language and the two switches start from `defaultRequest`. Preferences
 * and sign-in state come in through `useListen` and decide the theme, the narrator shown and
 * whether the note about missing AI appears.
 */
import casinoIcon from '@material-symbols/svg-400/rounded/casino-fill.svg'
import infoIcon from '@material-symbols/svg-400/rounded/info.svg'
import keyIcon from '@material-symbols/svg-400/rounded/key.svg'
import autoStoriesIcon from '@material-symbols/svg-400/rounded/auto_stories.svg'
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react'
import { useRef, useState } from 'react'
import { useAppLocalizations } from '../l10n/app_localizations'
import { useTranslator, type MessageKey } from '../l10n/messages'
import { aiRoad } from '../models/ai_road'
import type { GenerationRequest } from '../models/generation_request'
import type { StoryCharacter } from '../models/story_character'
import { defaultRequest, parseStoryLength, type StoryLength } from '../models/story_options'
import { useListen } from '../providers/use_listen'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { AboutDialog } from '../widgets/about_dialog'
import { CharacterDialog } from '../widgets/character_dialog'
import { CharacterList } from '../widgets/character_list'
import { Icon } from '../widgets/icon'
import { usePageHeading } from '../widgets/page_heading'
import { ProviderLoadingDialog } from '../widgets/provider_loading_dialog'
import { sparklesIcon } from '../widgets/sparkles_icon'
import { GenreChips, LanguageChips, LengthChips, ToneChips } from '../widgets/story_option_chips'
import { NarrationCard, StoryArtCard } from '../widgets/story_toggle_cards'
import { OwnAiKeySheet } from '../widgets/own_ai_key_sheet'
import {
  promptCounter,
  promptMaxLength,
  promptToSend,
  putCharacter,
  quickIdeas,
  removeCharacter,
  shuffleInPlace,
  surpriseIdeas,
} from './home_logic'
import './home_screen.css'
import { IonTextarea } from '../widgets/ionic/textarea'
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/toolbar'

/**
 * State of the character form. Closing changes only `open`, so the form keeps its content while it
 * goes away; the next opening replaces the rest.
 */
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
  const auth = useListen(AuthService.instance)
  const dark = prefs.darkMode
  // True only for the result `'none'`. It adds a note with a button for entering an own key; the
  // write button stays enabled either way.
  const noAi =
    aiRoad({ hasApiKey: prefs.hasApiKey, isLoggedIn: auth.isLoggedIn, serverAiProvider: prefs.serverAiProvider }) === 'none'
  // Mounted from the first time it is asked for, so the profile's own sheet is the only one until then.
  const [keySheet, setKeySheet] = useState<'unused' | 'open' | 'closed'>('unused')
  // Can be undefined, which is why each use has `?.` and an English fallback; `tr` needs neither.
  const l = useAppLocalizations()
  const tr = useTranslator()
  const heading = usePageHeading(l?.createTab ?? 'Create')

  const [prompt, setPrompt] = useState(initialPrompt ?? '')
  // A different prompt handed over later replaces the text; an absent one leaves it alone.
  const [handedPrompt, setHandedPrompt] = useState(initialPrompt)
  // Setting state during render makes React run this component again before anything is painted,
  // so the old text does not flash up. The check compares with the last prompt handed over, not
  // with the field, so typing is never overwritten by an unchanged prop.
  if (initialPrompt !== handedPrompt) {
    // Without this the condition would stay true and the render would repeat endlessly. An
    // undefined value is recorded too, so handing over "A", then nothing, then "A" again fills the
    // field a second time.
    setHandedPrompt(initialPrompt)
    if (initialPrompt !== undefined) setPrompt(initialPrompt)
  }

  const [genre, setGenre] = useState<string>(defaultRequest.genre)
  const [tone, setTone] = useState<string>(defaultRequest.tone)
  const [language, setLanguage] = useState<string>(defaultRequest.language)
  const [audioEnabled, setAudioEnabled] = useState<boolean>(defaultRequest.audioEnabled)
  const [imageEnabled, setImageEnabled] = useState<boolean>(defaultRequest.imageEnabled)
  // The narrator last chosen anywhere (here or in a reader); a choice here becomes it too.
  const [pickedVoice, setPickedVoice] = useState<string | undefined>(undefined)
  // The local pick wins while it exists; otherwise the stored default shows through.
  const voice = pickedVoice ?? prefs.narratorDefault
  const chooseVoice = (value: string): void => {
    // Set before the save finishes, so the card shows the new voice at once. A successful save
    // clears the pick again, and from then on a narrator chosen elsewhere shows up here as well.
    setPickedVoice(value)
    PreferencesService.instance.setNarratorDefault(value).then(
      () => setPickedVoice(undefined),
      () => {
        // Kept for this screen only; the next story starts with the old default.
      },
    )
  }
  // The last length chosen; the first story of an install is a medium one.
  const [length, setLength] = useState<StoryLength>(() => PreferencesService.instance.storyLength)
  const chooseLength = (value: string): void => {
    // The chips report a plain string, which has to become a `StoryLength` before it is kept or
    // stored.
    const chosen = parseStoryLength(value)
    setLength(chosen)
    PreferencesService.instance.setStoryLength(chosen).catch(() => {
      // Only the next visit's default is lost; this story gets the length chosen.
    })
  }
  const [characters, setCharacters] = useState<readonly StoryCharacter[]>([])
  // A ref rather than state, because the shuffle changes the array in place and the redraw comes
  // from setting the prompt.
  const surprisePool = useRef<MessageKey[]>([...surpriseIdeas])

  const [characterDialog, setCharacterDialog] = useState<CharacterDialogState>({
    open: false,
    index: undefined,
    character: undefined,
    seq: 0,
  })
  const [aboutOpen, setAboutOpen] = useState(false)
  // Undefined means no progress dialog is mounted. `seq` is the dialog's React key and also guards
  // its dismissal: if dialog 1 reports late while request 2 is current, the numbers differ and
  // request 2 stays.
  const [generation, setGeneration] = useState<{ seq: number; request: GenerationRequest } | undefined>()

  const openCharacterDialog = (index: number | undefined): void => {
    // The higher `seq` changes the dialog's key, so React builds a new form even when the same
    // character is opened twice. The first opening takes it from 0 to 1.
    setCharacterDialog((d) => ({
      open: true,
      index,
      character: index === undefined ? undefined : characters[index],
      seq: d.seq + 1,
    }))
  }
  const closeCharacterDialog = (): void => {
    // Returning the same object for a form already closed lets React skip the update, so closing
    // twice does no harm.
    setCharacterDialog((d) => (d.open ? { ...d, open: false } : d))
  }

  const surpriseMe = (): void => {
    // Only the first idea of the new order is used. The whole pool is reshuffled at each press, so
    // the same idea can come up twice in a row.
    const [idea] = shuffleInPlace(surprisePool.current)
    // Translated at the draw, so the field holds ordinary text that can be edited and does not
    // follow a later change of interface language.
    setPrompt(idea === undefined ? '' : tr.t(idea))
    AppSnackBar.shuffle()
  }

  const writeStory = (): void => {
    // Only the request gets the trimmed text; the field keeps what was typed. "  A dragon  " is
    // sent as "A dragon".
    const text = promptToSend(prompt)
    if (text === undefined) {
      AppSnackBar.warning(tr.t('write.emptyPrompt'))
      return
    }
    // The request is a snapshot, so choices changed afterwards do not reach it. The character
    // array can be shared because edits build a new list instead of changing the old one. The
    // number goes up from the current request, for example from 1 to 2, and starts again at 1 once
    // that request has been dismissed.
    setGeneration((g) => ({
      seq: (g?.seq ?? 0) + 1,
      request: {
        genre,
        language,
        tone,
        prompt: text,
        length,
        audioEnabled,
        voice,
        imageEnabled,
        hasApiKey: PreferencesService.instance.hasApiKey,
        characters,
      },
    }))
  }

  // Counts the untrimmed text in UTF-16 units, so spaces at the ends count and many emoji count as
  // two.
  const counter = promptCounter(prompt.length, tr)
  const charactersTitle = `${l?.charactersLabel ?? 'Customize Characters'} 🎭`

  return (
    <IonPage data-screen="create" className={`home ${dark ? 'home--dark' : 'home--light'}`}>
      <IonHeader className="ion-no-border home-header">
        <IonToolbar className="home-toolbar">
          <IonTitle className="home-title">{l?.appTitle ?? 'Lanternowl AI'}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="home-icon-button" aria-label={tr.t('write.aboutLabel')} onClick={() => setAboutOpen(true)}>
              <Icon src={infoIcon} size={24} color="var(--home-accent)" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <IonContent className="home-content">
        <div className="home-body">
          <h1 ref={heading} className="home-welcome">
            {tr.t('write.welcome')}
          </h1>
          <p className="home-subtitle">{tr.t('write.subtitle')}</p>

          <div className="home-row">
            <h2 className="home-section">{tr.t('write.promptQuestion')}</h2>
            <button type="button" className="home-text-button" onClick={surpriseMe}>
              <Icon src={casinoIcon} size={18} />
              {tr.t('write.surpriseMe')}
            </button>
          </div>
          <div className="home-card home-prompt-card">
            <IonTextarea
              className="home-prompt"
              rows={3}
              value={prompt}
              placeholder={tr.t('write.promptHint')}
              aria-label={tr.t('write.promptQuestion')}
              enterkeyhint="enter"
              maxlength={promptMaxLength}
              onIonInput={(e) => setPrompt(String(e.detail.value ?? ''))}
            />
            {counter !== undefined && (
              <div className="home-prompt-counter" aria-live="polite" data-testid="prompt-counter">
                {/* Figures read left to right in a right-to-left interface too. */}
                <span dir="ltr">{counter}</span>
              </div>
            )}
          </div>
          <div className="home-strip" role="group" aria-label={tr.t('write.quickIdeasLabel')}>
            {quickIdeas.map((idea) => (
              <button key={idea} type="button" className="home-idea" onClick={() => setPrompt(tr.t(idea))}>
                {tr.t(idea)}
              </button>
            ))}
          </div>

          <CharacterList
            title={charactersTitle}
            characters={characters}
            onAdd={() => openCharacterDialog(undefined)}
            onEdit={openCharacterDialog}
            onDelete={(i) => setCharacters((list) => removeCharacter(list, i))}
          />

          <GenreChips title={l?.selectGenre ?? 'Select Genre'} value={genre} onChange={setGenre} />
          <ToneChips title={l?.selectTone ?? 'Select Story Tone'} value={tone} onChange={setTone} />
          <LengthChips title={tr.t('write.storyLength')} value={length} onChange={chooseLength} />
          <LanguageChips title={l?.selectLanguage ?? 'Story Language'} value={language} onChange={setLanguage} />

          <NarrationCard enabled={audioEnabled} onToggle={setAudioEnabled} voice={voice} onVoice={chooseVoice} />
          <StoryArtCard enabled={imageEnabled} onToggle={setImageEnabled} />

          {noAi && (
            <div className="home-no-ai" role="note" data-testid="no-ai-line">
              <Icon src={autoStoriesIcon} size={20} color="var(--home-accent)" />
              <p className="home-no-ai-text">{tr.t('write.noAiLine')}</p>
              <button type="button" className="home-text-button home-no-ai-key" onClick={() => setKeySheet('open')}>
                <Icon src={keyIcon} size={18} />
                {tr.t('write.addOwnKey')}
              </button>
            </div>
          )}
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
          // `index` still holds the value from the opening: undefined appends the character, 0
          // replaces the first. If the list has become shorter than that position, `putCharacter`
          // appends instead of losing the entry.
          setCharacters((list) => putCharacter(list, c, characterDialog.index))
          closeCharacterDialog()
        }}
      />
      <AboutDialog isOpen={aboutOpen} darkMode={dark} onClose={() => setAboutOpen(false)} />
      {keySheet !== 'unused' && <OwnAiKeySheet isOpen={keySheet === 'open'} onClose={() => setKeySheet('closed')} />}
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
