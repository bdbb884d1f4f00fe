/*
 * Shows the app's name, version and legal text in a modal whose open state belongs to the caller.
 * The close button and the modal's own dismissal both report through `onClose`, and the box goes
 * away only when the caller then passes `isOpen` as false.
 */
import { IonModal } from './ionic/modal'
import type { ReactNode } from 'react'
import { Icon } from './icon'
import { sparklesIcon } from './sparkles_icon'
import './about_dialog.css'
import { useTranslator } from '../l10n/messages'

/**
 * Not translated itself; the label and legal texts receive it as their `name` value.
 */
export const aboutAppName = 'Lanternowl AI'
/**
 * Displayed exactly as written here, not read from the build.
 */
export const aboutVersion = '1.0.0'

/** The app's about box: name, version and the legal line. */
export function AboutDialog({
  isOpen,
  darkMode,
  onClose,
}: {
  isOpen: boolean
  darkMode: boolean
  /**
   * Should bear being called twice for one closing, by the button and again by `onDidDismiss`.
   */
  onClose: () => void
}): ReactNode {
  const tr = useTranslator()
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={`about-dialog ${darkMode ? 'about-dialog--dark' : 'about-dialog--light'}`}
      aria-label={tr.t('start.aboutLabel', { name: aboutAppName })}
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
        <p className="about-dialog__legal">{tr.t('start.aboutLegal', { name: aboutAppName })}</p>
        <div className="about-dialog__actions">
          <button type="button" className="about-dialog__close" onClick={onClose}>
            {tr.t('common.close')}
          </button>
        </div>
      </div>
    </IonModal>
  )
}
