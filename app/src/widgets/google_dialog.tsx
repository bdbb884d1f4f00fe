/*
 * Draws a modal with the Google logo, a fixed title, the text it is given and one button. It keeps
 * no state: the button and the modal's dismissal both call onClose, so the owner must clear isOpen
 * and accept a second call for the same closing.
 */
import { IonButton } from '@ionic/react'
import type { ReactNode } from 'react'
import type { GoogleComingSoonDialogProps } from './auth_form'
import { GoogleLogo } from './google_logo'
import { IonModal } from './ionic/modal'

/** The dialog itself, loaded on demand by `GoogleComingSoonDialog`. */
export function GoogleDialog({ isOpen, text, onClose }: GoogleComingSoonDialogProps): ReactNode {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="auth-dialog" data-testid="google-dialog">
      <div className="auth-dialog-body">
        <div className="auth-dialog-title">
          <GoogleLogo size={24} />
          <h2 id="auth-dialog-title">Google Sign-In</h2>
        </div>
        <p className="auth-dialog-text">{text}</p>
        <div className="auth-dialog-actions">
          <IonButton fill="clear" className="auth-dialog-ok" onClick={onClose}>
            Got it
          </IonButton>
        </div>
      </div>
    </IonModal>
  )
}
