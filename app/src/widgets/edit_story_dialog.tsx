import { IonModal } from './ionic/modal'
import { useState, type ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import './edit_story_dialog.css'

export interface EditStoryDialogProps {
  isOpen: boolean
  /** The story's paragraphs joined by blank lines. */
  text: string
  darkMode: boolean
  /** "Save" with the field's text; the dialog closes. */
  onSave: (text: string) => void
  /** Cancel, or dismissed from outside (backdrop, back). */
  onClose: () => void
}

/** "Edit Story": the whole text in one field, paragraphs separated by blank lines. */
export function EditStoryDialog({ isOpen, text, darkMode, onSave, onClose }: EditStoryDialogProps): ReactNode {
  const tr = useTranslator()
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className={`edit-story-dialog ${darkMode ? 'edit-story-dialog--dark' : 'edit-story-dialog--light'}`}
      aria-label={tr.t('reader.editStory')}
    >
      {/* Mounted per opening, so each opening starts from the page's text. */}
      <EditForm text={text} onSave={onSave} onCancel={onClose} />
    </IonModal>
  )
}

function EditForm({ text, onSave, onCancel }: { text: string; onSave: (text: string) => void; onCancel: () => void }): ReactNode {
  const tr = useTranslator()
  const [value, setValue] = useState(text)
  return (
    <div className="edit-story-dialog__body" data-testid="edit-story-dialog">
      <h2 className="edit-story-dialog__title">{tr.t('reader.editStory')}</h2>
      <textarea
        className="edit-story-dialog__field"
        aria-label={tr.t('reader.editStoryText')}
        dir="auto"
        rows={5}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="edit-story-dialog__actions">
        <button type="button" className="edit-story-dialog__cancel" onClick={onCancel}>
          {tr.t('common.cancel')}
        </button>
        <button type="button" className="edit-story-dialog__save" onClick={() => onSave(value)}>
          {tr.t('reader.editSave')}
        </button>
      </div>
    </div>
  )
}
