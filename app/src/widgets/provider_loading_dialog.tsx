import { createAnimation, useIonRouter, type Animation } from '@ionic/react'
import { IonModal } from './ionic/modal'
import { IonProgressBar } from './ionic/progress_bar'
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react'
import { t, useTranslator } from '../l10n/messages'
import { aiRoad } from '../models/ai_road'
import type { GenerationRequest } from '../models/generation_request'
import { readerPath } from '../navigation'
import { useStoryProvider } from '../providers/root_holders'
import type { GenerationResult } from '../providers/story_provider'
import { followWriting, StoryWriting } from '../providers/story_writing'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar, SnackBarController } from '../services/snackbar_service'
import { useBackToClose } from './back_guard'
import { Icon } from './icon'
import { sparklesIcon } from './sparkles_icon'
import { WritingPreview } from './writing_preview'
import './provider_loading_dialog.css'

const fadeMs = 200

// The dialog fades in and out like a dialog rather than sliding up like a sheet.
function fade(baseEl: HTMLElement, from: number, to: number): Animation {
  const root = baseEl.shadowRoot ?? baseEl
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', String(from * 0.85), String(to * 0.85))
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    // The stock wrapper starts 40px low for its slide; this dialog does not slide.
    .beforeStyles({ transform: 'none' })
    .fromTo('opacity', String(from), String(to))
  return createAnimation().addElement(baseEl).duration(fadeMs).easing('ease-out').addAnimation([backdrop, wrapper])
}
const enterAnimation = (baseEl: HTMLElement): Animation => fade(baseEl, 0, 1)
const leaveAnimation = (baseEl: HTMLElement): Animation => fade(baseEl, 1, 0)

/** Shows each notice once the one before it has left the screen. */
function showInTurn(notices: ReadonlyArray<() => void>): void {
  const [first, ...rest] = notices
  if (first === undefined) return
  showAfterCurrentNotice(() => {
    first()
    showInTurn(rest)
  })
}

/** Runs `show` once no other notice is on screen, so it never cuts one short. */
function showAfterCurrentNotice(show: () => void): void {
  const controller = SnackBarController.instance
  const current = controller.getSnapshot()
  if (current === undefined) {
    show()
    return
  }
  const unsubscribe = controller.subscribe(() => {
    if (controller.getSnapshot()?.id === current.id) return
    unsubscribe()
    showAfterCurrentNotice(show)
  })
}

/** The notices of a stored story, one after the other so none cuts the no-credits notice short. */
export function tellGenerationEnd(result: GenerationResult, holder: { clearError(): void }): void {
  const { noCreditsCause, notice, saveError, serverRefusal } = result
  if (noCreditsCause !== undefined) {
    AppSnackBar.noCredits(noCreditsCause)
    holder.clearError()
  }
  const later: Array<() => void> = []
  if (saveError !== undefined) later.push(() => AppSnackBar.error(saveError))
  if (serverRefusal !== undefined) later.push(() => AppSnackBar.warning(t('write.keptOnDevice', { reason: serverRefusal })))
  if (notice !== undefined && notice !== '') later.push(() => AppSnackBar.info(notice))
  showInTurn(later)
}

/**
 * Full-screen progress for one story generation. It starts the generation once, right after
 * its first frame, follows the story holder's step text, then closes itself and opens the
 * reader as soon as the title and a first paragraph have arrived. Closed early (back gesture), it lets the generation finish in the holder but shows
 * nothing and opens nothing.
 */
export function ProviderLoadingDialog({
  request,
  replace = false,
  onDismissed,
}: {
  request: GenerationRequest
  /** The new reader takes the place of the page that opened the dialog (a remix). */
  replace?: boolean
  /** The dialog has gone; the host can drop it. */
  onDismissed: () => void
}): ReactNode {
  const holder = useStoryProvider()
  const tr = useTranslator()
  const router = useIonRouter()
  const [isOpen, setIsOpen] = useState(true)
  // Until this run starts, the holder may still hold the last step of an earlier generation.
  const [running, setRunning] = useState(false)
  const [writing, setWriting] = useState<StoryWriting>()
  const started = useRef(false)
  const closed = useRef(false)
  const close = (): void => {
    closed.current = true
    setIsOpen(false)
  }
  // Back closes the dialog and leaves the page under it where it was.
  const backGuard = useBackToClose(isOpen, close)

  const run = useEffectEvent(async () => {
    setRunning(true)
    const writing = new StoryWriting(holder, request)
    setWriting(writing)
    await writing.ready
    if (closed.current) return
    await backGuard.release()
    if (closed.current) return
    setIsOpen(false)
    const { story, result } = writing
    if (writing.phase === 'failed' || story === undefined) {
      // Even the catalogue fallback failed (e.g. the device store refused the write).
      AppSnackBar.error(t('write.generationFailed'))
      return
    }
    // Still arriving: the reader follows the writing and tells how it ended.
    if (writing.phase !== 'done') followWriting(story, writing)
    router.push(
      readerPath({
        story,
        audioEnabled: request.audioEnabled,
        voice: request.voice,
        imageEnabled: request.imageEnabled,
        entry: result?.entry,
      }),
      'forward',
      replace ? 'replace' : 'push',
    )
    if (writing.phase === 'done' && result !== undefined) tellGenerationEnd(result, holder)
  })

  useEffect(() => {
    closed.current = false
    if (started.current) {
      return () => {
        closed.current = true
      }
    }
    // After the first frame has been drawn: requestAnimationFrame runs before paint, the
    // timeout after it.
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        started.current = true
        void run()
      }, 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
      closed.current = true
    }
  }, [])

  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      enterAnimation={enterAnimation}
      leaveAnimation={leaveAnimation}
      className="provider-loading"
      aria-label={tr.t('write.craftingTitle')}
      onWillDismiss={close}
      onDidDismiss={onDismissed}
    >
      <LoadingContent
        // The badge names the road the story really takes: the proxy writes with an AI too.
        withAi={
          aiRoad({
            hasApiKey: request.hasApiKey,
            isLoggedIn: AuthService.instance.isLoggedIn,
            serverAiProvider: PreferencesService.instance.serverAiProvider,
          }) !== 'none'
        }
        step={running ? holder.generationStep : ''}
      >
        <WritingPreview writing={writing} />
      </LoadingContent>
    </IonModal>
  )
}

function LoadingContent({ withAi, step, children }: { withAi: boolean; step: string; children: ReactNode }): ReactNode {
  const tr = useTranslator()
  return (
    <div className="provider-loading__body" data-testid="provider-loading-dialog">
      <div className="provider-loading__emblem" aria-hidden="true">
        <Icon src={sparklesIcon} size={36} color="#ffffff" />
      </div>
      <h2 id="provider-loading-title" className="provider-loading__title">
        {tr.t('write.craftingTitle')}
      </h2>
      <span className={`provider-loading__badge ${withAi ? 'provider-loading__badge--ai' : 'provider-loading__badge--demo'}`}>
        {withAi ? tr.t('write.badgeAi') : tr.t('write.badgeDemo')}
      </span>
      <CrossFadeText text={step === '' ? tr.t('write.stepInitializing') : step} />
      <IonProgressBar className="provider-loading__bar" type="indeterminate" aria-labelledby="provider-loading-title" />
      {children}
    </div>
  )
}

interface FadingLine {
  key: number
  text: string
  leaving: boolean
}

/** Old and new text cross-fade over 400 ms, stacked in one place. */
function CrossFadeText({ text }: { text: string }): ReactNode {
  const [lines, setLines] = useState<FadingLine[]>([{ key: 0, text, leaving: false }])
  const [shown, setShown] = useState(text)
  if (text !== shown) {
    setShown(text)
    setLines((ls) => [
      ...ls.map((l) => ({ ...l, leaving: true })),
      { key: (ls[ls.length - 1]?.key ?? 0) + 1, text, leaving: false },
    ])
  }
  const drop = (key: number): void => {
    setLines((ls) => ls.filter((l) => l.key !== key || !l.leaving))
  }
  return (
    <div className="provider-loading__step" aria-live="polite" data-testid="generation-step">
      {lines.map((l) => (
        <p
          key={l.key}
          className={`provider-loading__step-line ${l.leaving ? 'provider-loading__step-line--leaving' : ''}`}
          aria-hidden={l.leaving ? true : undefined}
          onAnimationEnd={l.leaving ? () => drop(l.key) : undefined}
        >
          {l.text}
        </p>
      ))}
    </div>
  )
}
