import { useIonAlert } from '@ionic/react'
import { useEffect, useRef, type ReactNode } from 'react'
import { useLibraryProvider } from '../providers/root_holders'
import { useListen } from '../providers/use_listen'
import { AuthService } from '../services/auth_service'
// Registers the alert element the question is drawn with.
import { useTranslator } from '../l10n/messages'
import './ionic/alert'
import './guest_stories_question.css'

/**
 * Asked once after a sign-in or sign-up on a device where a guest wrote stories; also starts
 * sending the account's outbox. Presented rather than rendered: nothing of it stays in the page
 * once it is answered.
 */
export function GuestStoriesQuestion(): ReactNode {
  const library = useLibraryProvider()
  const [present] = useIonAlert()
  const tr = useTranslator()
  const asking = useRef(false)
  useEffect(() => library.startSync(), [library])
  // Asked after a sign-in or sign-up, here rather than on the sign-in screens, whose code stays
  // free of the library's.
  const auth = useListen(AuthService.instance)
  useEffect(() => {
    if (auth.takeSignedInNow()) void library.askAboutGuestStories()
  })
  const count = library.guestQuestion
  useEffect(() => {
    if (count === undefined || asking.current) return
    asking.current = true
    void present({
      header: tr.t('profile.guestKeepQuestion', { count }),
      cssClass: 'guest-question',
      backdropDismiss: false,
      buttons: [
        { text: tr.t('profile.guestKeepNo'), role: 'cancel' },
        { text: tr.t('profile.guestKeepYes'), role: 'confirm', cssClass: 'guest-question__yes' },
      ],
      onDidDismiss: (e) => {
        asking.current = false
        void library.answerGuestQuestion(e.detail.role === 'confirm')
      },
    })
  }, [count, library, present, tr])
  return null
}
