import { useIonAlert } from '@ionic/react'
import { useEffect, useRef, type ReactNode } from 'react'
import { useLibraryProvider } from '../providers/root_holders'
// Registers the alert element the question is drawn with.
import './ionic/alert'
import './guest_stories_question.css'

/** The question's texts, kept together for translation. */
export const guestQuestionTexts = {
  question: (n: number) =>
    n === 1
      ? 'Keep the 1 story you wrote without an account in this account?'
      : `Keep the ${n} stories you wrote without an account in this account?`,
  yes: 'Yes',
  no: 'No',
} as const

/**
 * Asked once after a sign-in or sign-up on a device where a guest wrote stories; also starts
 * sending the account's outbox. Presented rather than rendered: nothing of it stays in the page
 * once it is answered.
 */
export function GuestStoriesQuestion(): ReactNode {
  const library = useLibraryProvider()
  const [present] = useIonAlert()
  const asking = useRef(false)
  useEffect(() => library.startSync(), [library])
  const count = library.guestQuestion
  useEffect(() => {
    if (count === undefined || asking.current) return
    asking.current = true
    void present({
      header: guestQuestionTexts.question(count),
      cssClass: 'guest-question',
      backdropDismiss: false,
      buttons: [
        { text: guestQuestionTexts.no, role: 'cancel' },
        { text: guestQuestionTexts.yes, role: 'confirm', cssClass: 'guest-question__yes' },
      ],
      onDidDismiss: (e) => {
        asking.current = false
        void library.answerGuestQuestion(e.detail.role === 'confirm')
      },
    })
  }, [count, library, present])
  return null
}
