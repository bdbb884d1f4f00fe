/*
 * Runs a swipeable introduction and then opens the login screen. Page changes from the button and
 * from the swipe go through one function, which keeps the rendered index and its ref in step. The
 * track's position is the page index plus the current drag offset. Skip and the button on the last
 * page share one finishing routine, which tries to store the onboarded flag before it navigates.
 */
import { createGesture, IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react'
import bookIcon from '@material-symbols/svg-400/rounded/auto_stories-fill.svg'
import headphonesIcon from '@material-symbols/svg-400/rounded/headphones-fill.svg'
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { useAppLocalizations } from '../l10n/app_localizations'
import { routes } from '../navigation'
import { PreferencesService } from '../services/preferences_service'
import { useMountedRef } from '../widgets/use_mounted_ref'
import { Icon } from '../widgets/icon'
import { useSignedOutOnly } from '../widgets/route_guards'
import { fadeInNextScreen, useEntranceFade } from '../widgets/entrance_fade'
import { usePageHeading } from '../widgets/page_heading'
import './onboarding_screen.css'
import { useTranslator, type MessageKey } from '../l10n/messages'

/**
 * The title key also serves as the React key of the page and of its dot, so it must be unique in
 * the list.
 */
interface OnboardingPage {
  image: string
  fallbackIcon: string
  title: MessageKey
  description: MessageKey
}

/**
 * The order here is the paging order, and the dots and the last page follow from the list's
 * length. Each image path must end in .png and have -360.webp and -720.webp files beside it,
 * because PageImage builds those names from it.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    image: '/assets/storytelling.png',
    fallbackIcon: bookIcon,
    title: 'start.onboardingStoryTitle',
    description: 'start.onboardingStoryText',
  },
  {
    image: '/assets/listening.png',
    fallbackIcon: headphonesIcon,
    title: 'start.onboardingAudioTitle',
    description: 'start.onboardingAudioText',
  },
  {
    image: '/assets/multilingual.png',
    fallbackIcon: translateIcon,
    title: 'start.onboardingLanguageTitle',
    description: 'start.onboardingLanguageText',
  },
]

/**
 * An index, not a count: with three entries it is 2.
 */
const lastPage = onboardingPages.length - 1
const loginFadeMs = 500
/** Past this share of the width, or this speed (px/ms), a swipe turns the page. */
const swipeShare = 0.22
/**
 * Speed alone is enough: a flick at 0.5 px/ms turns the page even after only 20 px.
 */
const swipeSpeed = 0.35

function PageImage({ page }: { page: OnboardingPage }): ReactNode {
  // Held per picture, so one that fails to load shows its icon while the other pages keep their
  // images.
  const [failed, setFailed] = useState(false)
  if (failed) {
    return (
      <div className="onboarding-image-fallback" data-testid="onboarding-image-fallback">
        <Icon src={page.fallbackIcon} size={88} color="#FFFFFF" />
      </div>
    )
  }
  // The page's picture fills at most 390 px: a 360 px copy for 1× screens, 720 px for denser ones.
  const stem = page.image.replace(/\.png$/, '')
  // For "/assets/listening.png" the candidates are "/assets/listening-360.webp" and
  // "/assets/listening-720.webp". A browser that supports srcSet does not fall back to the .png
  // when its chosen candidate fails, so the error handler switches to the icon.
  return (
    <img
      className="onboarding-image"
      src={page.image}
      srcSet={`${stem}-360.webp 360w, ${stem}-720.webp 720w`}
      sizes="min(100vw, 390px)"
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  )
}

/** The three-page introduction, shown until it is finished or skipped once. */
export function OnboardingScreen() {
  const l = useAppLocalizations()
  const tr = useTranslator()
  const router = useIonRouter()
  const mounted = useMountedRef()
  const fade = useEntranceFade()
  useSignedOutOnly()

  const [index, setIndex] = useState(0)
  // Offset of the track in pixels while a finger drags it; null when settled.
  const [drag, setDrag] = useState<number | null>(null)
  // The gesture callbacks are created once, on mount, and would go on seeing index 0 from that
  // first render. They read this ref to get the current page.
  const indexRef = useRef(0)
  const viewport = useRef<HTMLDivElement>(null)
  // A ref rather than state, so a second tap sees it even before the next render. It is not reset,
  // as finishing leads away from this screen.
  const finishing = useRef(false)
  const heading = usePageHeading(tr.t(onboardingPages[index]?.title ?? 'start.onboardingStoryTitle'))

  // Index and ref must change together, so page changes belong here: the ref drives the handlers,
  // the state drives the rendering.
  const onPageChanged = (i: number) => {
    indexRef.current = i
    setIndex(i)
  }

  const finishOnboarding = async () => {
    if (finishing.current) return
    finishing.current = true
    try {
      await PreferencesService.instance.markOnboarded()
    } catch {
      // The flag could not be stored: the introduction shows again next time, nothing else is lost.
    }
    // The screen may have been left while the flag was being stored; navigating then would pull
    // the user away from wherever they went.
    if (!mounted.current) return
    // Comes before the navigation so that the fade is already requested when the login screen
    // appears.
    fadeInNextScreen(loginFadeMs)
    router.navigateRoot(routes.login)
  }

  const onNext = () => {
    if (indexRef.current < lastPage) onPageChanged(indexRef.current + 1)
    else void finishOnboarding()
  }

  useEffect(() => {
    const el = viewport.current
    if (el === null) return
    // The gesture starts only after 8 px of sideways movement, so a plain tap does not move the
    // track.
    const gesture = createGesture({
      el,
      gestureName: 'onboarding-pager',
      direction: 'x',
      threshold: 8,
      onMove: (d) => {
        const i = indexRef.current
        // Resist past the first and the last page.
        const atEdge = (i === 0 && d.deltaX > 0) || (i === lastPage && d.deltaX < 0)
        // At the edges the track follows at a third of the finger's travel: dragging 90 px to the
        // right on the first page moves it 30 px.
        setDrag(atEdge ? d.deltaX / 3 : d.deltaX)
      },
      onEnd: (d) => {
        // A width of 0 would make the distance limit 0 as well, and the slightest movement would
        // turn the page.
        const width = el.clientWidth || 1
        const i = indexRef.current
        let next = i
        // At a width of 400 px the limit is 88 px: a drag of -100 goes to the next page, while -50
        // does so only when faster than 0.35 px/ms to the left. This test runs first, so a
        // leftward flick wins even when the finger ended far to the right.
        if (d.deltaX < -width * swipeShare || d.velocityX < -swipeSpeed) next = i + 1
        else if (d.deltaX > width * swipeShare || d.velocityX > swipeSpeed) next = i - 1
        // A left swipe on the last page gives 3, which is brought back to 2. That equals the
        // current page, so only the drag offset is dropped and the track settles where it was.
        next = Math.max(0, Math.min(lastPage, next))
        setDrag(null)
        if (next !== i) onPageChanged(next)
      },
    })
    gesture.enable()
    return () => gesture.destroy()
  }, [])

  const isLast = index === lastPage
  // Percent selects the page and pixels add the finger's movement: page 1 dragged 40 px left gives
  // calc(-100% + -40px). The transition is off during a drag so the track stays under the finger,
  // and is left to the stylesheet once the drag ends.
  const trackStyle = {
    transform: `translate3d(calc(${-index * 100}% + ${drag ?? 0}px), 0, 0)`,
    transition: drag === null ? undefined : 'none',
  }

  // The pager is fixed to left-to-right because a negative offset has to mean the next page in
  // right-to-left languages too. Skip is made invisible on the last page instead of being removed,
  // so it keeps its space in the layout.
  return (
    <IonPage data-screen="onboarding" className={fade.className} style={fade.style}>
      <IonContent fullscreen scrollY={false} className="onboarding-content">
        <div className="onboarding-layout">
          <div className="onboarding-top">
            <IonButton
              fill="clear"
              className="onboarding-skip"
              style={{ visibility: isLast ? 'hidden' : 'visible' }}
              aria-hidden={isLast}
              data-testid="onboarding-skip"
              onClick={() => void finishOnboarding()}
            >
              {tr.t('start.onboardingSkip')}
            </IonButton>
          </div>

          <div className="onboarding-viewport" ref={viewport} data-testid="onboarding-pager" dir="ltr">
            <div className="onboarding-track" style={trackStyle}>
              {onboardingPages.map((page, i) => (
                <section
                  key={page.title}
                  className="onboarding-page"
                  aria-hidden={i !== index}
                  data-testid={`onboarding-page-${i}`}
                >
                  <div className="onboarding-image-box">
                    <PageImage page={page} />
                  </div>
                  <h1 ref={i === index ? heading : undefined} className="onboarding-title">
                    {tr.t(page.title)}
                  </h1>
                  <p className="onboarding-description">{tr.t(page.description)}</p>
                </section>
              ))}
            </div>
          </div>

          {/* The dots only show where the pager is, so they are one picture with that as its name:
              nothing to press, nothing for Tab to stop at. */}
          <div
            className="onboarding-dots"
            role="img"
            aria-label={tr.t('start.onboardingPageOf', { page: index + 1, count: onboardingPages.length })}
          >
            {onboardingPages.map((page, i) => (
              <span key={page.title} className={`onboarding-dot${i === index ? ' onboarding-dot-active' : ''}`} />
            ))}
          </div>

          <IonButton expand="block" className="onboarding-next" data-testid="onboarding-next" onClick={onNext}>
            {isLast ? (l?.getStarted ?? 'Get started') : tr.t('common.continue')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  )
}
