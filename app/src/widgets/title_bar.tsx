import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg'
import { IonButtons, useIonRouter } from '@ionic/react'
import type { ReactNode } from 'react'
import { routes } from '../navigation'
import { Icon } from './icon'
import { usePageHeading } from './page_heading'
import './title_bar.css'
import { IonHeader, IonTitle, IonToolbar } from './ionic/toolbar'
import { useTranslator } from '../l10n/messages'

/** A pushed screen's title bar: a back arrow and the centred title, the screen's heading. */
export function TitleBar({ title }: { title: string }): ReactNode {
  const router = useIonRouter()
  const tr = useTranslator()
  const heading = usePageHeading(title)
  const back = (): void => {
    // Opened from a fresh address (a reload), there is nothing behind it but the home page.
    if (router.canGoBack()) router.goBack()
    else router.push(routes.explore, 'back', 'replace')
  }
  return (
    <IonHeader className="lw-titlebar">
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" className="lw-titlebar__back" aria-label={tr.t('common.back')} onClick={back}>
            <Icon src={arrowBackIcon} size={20} mirrored />
          </button>
        </IonButtons>
        <IonTitle>
          <h1 ref={heading} className="lw-page-heading">
            {title}
          </h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}
