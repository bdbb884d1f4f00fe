/*
 * Draws a small modal with the app name, version and legal line, all taken from the constants
 * exported here. The parent owns the open state and this component keeps none: the Close button
 * and the modal's own dismissal both just call onClose, and the parent has to answer by passing
 * isOpen as false.
 */
import { IonModal } from './ionic/modal'
import type { ReactNode } from 'react'
import { Icon } from './icon'
import { sparklesIcon } from './sparkles_icon'
import './about_dialog.css'

/**
 * Feeds both the heading and the dialog's aria-label, so a change here reaches both.
 */
export const aboutAppName = 'Lanternowl AI'
export const aboutVersion = '1.0.0'
export const aboutLegalese = '© 2025 Lanternowl AI. All rights reserved.'

/** The app's about box: name, version and the legal line. */
export function AboutDialog({
  isOpen,
  darkMode,
  onClose,
}: {
  isOpen: boolean
  darkMode: boolean
  /**
   * The Close button and onDidDismiss both lead here, so a handler should tolerate being called
   * twice for one closing.
   */
  onClose: () => void
}): ReactNode {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={`about-dialog ${darkMode ? 'about-dialog--dark' : 'about-dialog--light'}`}
      aria-label={`About ${aboutAppName}`}
    >
      <div className="about-dialog__body" data-testid="about-dialog">
        <div className="about-dialog__head">
          <span className="about-dialog__logo">
            <Icon src={sparklesIcon} size={26} color="#ffffff" />
          </span>
          <div>
            <h2 className="about-dialog__name">{aboutAppName}</h2>
            <p className="about-dialog__version">{aboutVersion}</p>
          </div>
        </div>
        <p className="about-dialog__legal">{aboutLegalese}</p>
        <div className="about-dialog__actions">
          <button type="button" className="about-dialog__close" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </IonModal>
  )
}
