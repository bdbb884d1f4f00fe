/*
 * Shows a daily prompt as a challenge and, once it is accepted, plays a 2.5 second waiting view
 * before opening the reader. Accepting starts one timer; when it fires, the story is built on the
 * spot from the title, genre and language, and the reader replaces this screen in the history. A
 * ref shared by the timer, the unmount cleanup and the view-leave hook records that the screen is
 * closed, so that a late timer does not navigate. The route component looks up the registered
 * values by the id in the address and redirects to the explore page when there are none.
 */
import bookIcon from '@material-symbols/svg-400/rounded/menu_book.svg'
import languageIcon from '@material-symbols/svg-400/rounded/language.svg'
import psychologyIcon from '@material-symbols/svg-400/rounded/psychology.svg'
import { IonContent, IonPage, useIonRouter, useIonViewWillLeave } from '@ionic/react'
import { Navigate, useParams } from 'react-router-dom'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { buildChallengeStory, genreAccent } from '../models/discovery'
import { challengeArgs, discoveryReaderPath, routes, type ChallengeArgs } from '../navigation'
import { storyLanguageTag } from '../models/story_options'
import { useAccentStyle } from '../widgets/accent_style'
import { genreLabel, storyLanguageLabel } from '../widgets/discovery_labels'
import { Icon } from '../widgets/icon'
import { sparklesIcon } from '../widgets/sparkles_icon'
import { TitleBar } from '../widgets/title_bar'
import './discovery_screens.css'
import './story_challenge_screen.css'

/** How long the staged "generating" view shows before the reader takes this screen's place. */
export const challengeWaitMs = 2500

/** One daily prompt as a challenge; accepting it opens a story held in the app itself. */
export function StoryChallengeScreen({ title, description, genre, lang, emoji }: ChallengeArgs): ReactNode {
  const router = useIonRouter()
  const [isGenerating, setIsGenerating] = useState(false)
  // A ref and not state: the timer's callback belongs to the render in which the button was tapped
  // and would keep seeing that render's state, while a ref gives it the current value.
  const closed = useRef(false)
  const timer = useRef<number | undefined>(undefined)
  const accentColor = genreAccent(genre)
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  const language = storyLanguageLabel(tr, lang)

  useEffect(() => {
    // Refs survive the extra unmount and mount that React's Strict Mode performs in development.
    // Without this reset the cleanup's true would remain, and the timer would never open the
    // reader.
    closed.current = false
    return () => {
      closed.current = true
      // Before the button has been tapped the id is undefined, which clearTimeout ignores.
      window.clearTimeout(timer.current)
    }
  }, [])
  // Back during the wait: the page stays built while it slides away, so it is marked closed here.
  useIonViewWillLeave(() => {
    // The timer is left running here; its callback sees the flag when it fires and returns without
    // navigating.
    closed.current = true
  })

  const generateChallengeStory = (): void => {
    // A second run would overwrite the stored timer id, so the cleanup could no longer cancel the
    // first timer and the reader could be pushed twice.
    if (isGenerating) return
    setIsGenerating(true)
    timer.current = window.setTimeout(() => {
      // Checked before anything is built or pushed, because the user may have gone back during the
      // wait.
      if (closed.current) return
      const story = buildChallengeStory({ title, genre, lang })
      setIsGenerating(false)
      // In this screen's place, so back from the reader returns to the home page.
      router.push(discoveryReaderPath(story), 'forward', 'replace')
    }, challengeWaitMs)
  }

  // Rows of the parameter list, rebuilt on each render with the current translator. The label
  // doubles as the React key, so the labels must differ from one another in every language. Only
  // the language row depends on the challenge; tone and engine are fixed texts.
  const params: ReadonlyArray<[label: string, value: string, icon: string]> = [
    [tr.t('discover.challengeLanguageLabel'), language, languageIcon],
    [tr.t('discover.challengeToneLabel'), tr.t('discover.challengeToneValue'), psychologyIcon],
    // The challenge's text ships with the app; no AI writes it, whatever is connected.
    [tr.t('discover.challengeEngineLabel'), tr.t('discover.challengeEngineValue'), bookIcon],
  ]

  return (
    <IonPage data-screen="challenge" style={accentStyle(accentColor)}>
      <TitleBar title={tr.t('discover.challengeTitle')} />
      <IonContent className="discovery-content">
        {isGenerating ? (
          <div className="challenge-generating" role="status">
            <span className="challenge-pulse">
              <Icon src={sparklesIcon} size={48} color="var(--accent-ink)" />
            </span>
            <strong dir="auto">{tr.t('discover.challengeOpening')}</strong>
            <span className="challenge-generating__line" dir="auto">
              {tr.t('discover.challengeOpeningLine', { language })}
            </span>
          </div>
        ) : (
          <>
            <section className="challenge-hero">
              <span className="challenge-hero__emoji" aria-hidden="true">
                {emoji}
              </span>
              <h2 className="challenge-hero__title" dir="auto" lang={storyLanguageTag(lang)}>
                {title}
              </h2>
              <span className="challenge-hero__genre" dir="auto">
                {genreLabel(tr, genre).toUpperCase()}
              </span>
            </section>
            <h3 className="challenge-heading">{tr.t('discover.challengePremise')}</h3>
            <p className="challenge-premise" dir="auto" lang={storyLanguageTag(lang)}>
              {description}
            </p>
            <h3 className="challenge-heading">{tr.t('discover.challengeParameters')}</h3>
            <div className="challenge-params">
              {params.map(([label, value, icon]) => (
                <div key={label} className="challenge-param">
                  <span className="challenge-param__icon">
                    <Icon src={icon} size={20} color="var(--accent-ink)" />
                  </span>
                  <span className="challenge-param__label" dir="auto">
                    {label}
                  </span>
                  <span className="challenge-param__value">
                    <bdi>{value}</bdi>
                  </span>
                </div>
              ))}
            </div>
            <button type="button" className="challenge-accept" dir="auto" onClick={generateChallengeStory}>
              {tr.t('discover.challengeAccept')}
            </button>
          </>
        )}
      </IonContent>
    </IonPage>
  )
}

/** The route's screen, with the values the opener registered; after a reload they are gone. */
export function StoryChallengeRoute(): ReactNode {
  const { id } = useParams()
  const args = challengeArgs(id)
  // Replacing keeps the address without values out of the history, so back does not land on it and
  // redirect again.
  if (!args) return <Navigate to={routes.explore} replace />
  return <StoryChallengeScreen {...args} />
}
