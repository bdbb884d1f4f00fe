import type { ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { heardPercent } from '../models/continue_listening'
import './heard_line.css'

/** How much of a story was heard: a thin line and "42% heard" (the text is what is spoken). */
export function HeardLine({ heard }: { heard: number }): ReactNode {
  const tr = useTranslator()
  const percent = heardPercent(heard)
  return (
    <span className="heard-line" data-testid="heard-line">
      <span className="heard-line__track" aria-hidden="true">
        <span className="heard-line__fill" style={{ inlineSize: `${percent}%` }} />
      </span>
      <span className="heard-line__text" dir="auto">
        {tr.t('continue.heard', { heard: percent / 100 })}
      </span>
    </span>
  )
}
