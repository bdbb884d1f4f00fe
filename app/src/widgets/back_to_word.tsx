import { IonButton, IonFab } from '@ionic/react'
import arrowDownIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg'
import arrowUpIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg'
import type { ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { Icon } from './icon'
import './back_to_word.css'

/** Where the spoken word lies when the page does not follow it. */
export type WordSide = 'above' | 'below'

/**
 * "Back to the spoken word", floating over the page's bottom edge, just above the player bar,
 * while the page does not follow narration; its arrow points to the word. The holder stays,
 * so a screen reader hears the button arrive.
 */
export function BackToWord({ side, onTap }: { side: WordSide | undefined; onTap: () => void }): ReactNode {
  const tr = useTranslator()
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="center" className="reader-back-to-word" aria-live="polite">
      {side !== undefined && (
        <IonButton shape="round" className="reader-back-to-word__button" data-testid="back-to-word" onClick={onTap}>
          <Icon src={side === 'above' ? arrowUpIcon : arrowDownIcon} size={18} />
          <span className="reader-back-to-word__label">{tr.t('follow.backToWord')}</span>
        </IonButton>
      )}
    </IonFab>
  )
}
