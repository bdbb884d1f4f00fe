import { useEffect, type ReactNode } from 'react'
import { useLibraryProvider } from '../providers/root_holders'
import { IonAlert } from './ionic/alert'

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
 * Asked once after a sign-in or sign-up on a device where a guest wrote stories; while it is
 * open, nothing else is decided about them. Also starts sending the account's outbox.
 */
export function GuestStoriesQuestion(): ReactNode {
  const library = useLibraryProvider()
  useEffect(() => library.startSync(), [library])
  const count = library.guestQuestion
  if (count === undefined) return null
  return (
    <IonAlert
      isOpen
      backdropDismiss={false}
      header={guestQuestionTexts.question(count)}
      buttons={[
        { text: guestQuestionTexts.no, role: 'cancel' },
        { text: guestQuestionTexts.yes, role: 'confirm' },
      ]}
      onDidDismiss={(e) => void library.answerGuestQuestion(e.detail.role === 'confirm')}
    />
  )
}
