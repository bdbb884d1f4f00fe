import { useSyncExternalStore, type ReactNode } from 'react'
import type { StoryWriting } from '../providers/story_writing'
import './writing_preview.css'

const noWriting = (): (() => void) => () => {}
const noVersion = (): number => 0

/**
 * The story as it begins, while the progress dialog is still up: its title once complete and
 * the first paragraph's words as they come. The title is announced once; the growing words
 * are not, since the reader will present the whole paragraph.
 */
export function WritingPreview({ writing }: { writing: StoryWriting | undefined }): ReactNode {
  useSyncExternalStore(writing?.subscribe ?? noWriting, writing?.getVersion ?? noVersion)
  const draft = writing?.isWriting === true ? writing.draft : undefined
  const growing = draft?.growing ?? draft?.paragraphs[0]
  return (
    <div className="writing-preview" data-testid="writing-preview">
      <div aria-live="polite">
        {draft?.title !== undefined && (
          <h3 className="writing-preview__title" dir="auto">
            {draft.title}
          </h3>
        )}
      </div>
      {growing !== undefined && (
        <div className="writing-preview__window" aria-hidden="true">
          <p className="writing-preview__text" dir="auto">
            {growing}
          </p>
        </div>
      )}
    </div>
  )
}
