/*
 * Fetches the account's notices each time the page is entered and shows them as a list, with
 * separate views for loading, failure and an empty result. One state value drives the choice of
 * view, and one fetch function serves both page entry and the retry button. After a successful
 * fetch it also stores the time of the newest notice under the user's e-mail. Raw records stay in
 * the state and are turned into cards during rendering.
 */
import bellOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg'
import { IonContent, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react'
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { newestNotificationAt, notificationCard, type NotificationCard } from '../models/notification_card'
import { ApiService } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import { useAccentStyle } from '../widgets/accent_style'
import { Icon } from '../widgets/icon'
import { notificationIcons } from '../widgets/discovery_icons'
import { notificationDateLabel } from '../widgets/discovery_labels'
import { useSignedInOnly } from '../widgets/route_guards'
import { TitleBar } from '../widgets/title_bar'
import './discovery_screens.css'
import './notifications_screen.css'

/**
 * Records exist only in the shown state, so rendering must check the state before reading them.
 * Their elements are unknown because each one is interpreted by notificationCard at render time.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; records: readonly unknown[] }

/** The backend's notices for this account, read-only; a failed fetch says so and can be retried. */
export function NotificationsScreen(): ReactNode {
  // Starts as loading, so the first render already has the spinner before the page-enter hook has
  // run.
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' })
  // Cleared on unmount, not on leaving the page: a page that is kept built still takes an answer
  // that arrives late.
  const alive = useRef(true)
  const tr = useTranslator()
  useSignedInOnly()

  const fetchNotifications = useCallback(async (): Promise<void> => {
    // On a repeated opening this replaces the earlier list with the spinner until the new answer
    // is in.
    setLoaded({ state: 'loading' })
    const list = await ApiService.instance.loadNotifications()
    // Stands before the state updates and the seen mark, so a list that arrives after unmount is
    // neither shown nor counted as seen.
    if (!alive.current) return
    // Undefined means the fetch failed, while an empty array is a success without notices. They
    // lead to different views, and only the failure offers a retry.
    if (list === undefined) {
      setLoaded({ state: 'failed' })
      return
    }
    setLoaded({ state: 'shown', records: list })
    // Without a newest time, nothing is written and the earlier mark stays as it was.
    const newest = newestNotificationAt(list)
    if (newest !== undefined) {
      // Only the bell's dot depends on it; a failed write leaves the dot on, nothing else.
      await PreferencesService.instance.markNotificationsSeen(AuthService.instance.userEmail, newest).catch(() => undefined)
    }
  }, [])

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the cleanup and then the
    // effect again in development. Otherwise the ref would stay false and every answer would be
    // dropped.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])
  // On every opening: the router may keep this page built after it was left.
  useIonViewWillEnter(() => void fetchNotifications(), [fetchNotifications])

  return (
    <IonPage data-screen="notifications">
      <TitleBar title={tr.t('discover.notificationsTitle')} />
      <IonContent className="discovery-content">
        {loaded.state === 'loading' ? (
          <div className="discovery-empty">
            <IonSpinner name="crescent" className="notifications-spinner" aria-label={tr.t('discover.notificationsLoading')} />
          </div>
        ) : loaded.state === 'failed' ? (
          <div className="discovery-empty" role="alert">
            <Icon src={bellOffIcon} size={64} />
            <strong className="notifications-empty__title" dir="auto">
              {tr.t('discover.notificationsFailed')}
            </strong>
            <button type="button" className="notifications-retry" dir="auto" onClick={() => void fetchNotifications()}>
              {tr.t('common.tryAgain')}
            </button>
          </div>
        ) : loaded.records.length === 0 ? (
          <div className="discovery-empty">
            <Icon src={bellOffIcon} size={64} />
            <strong className="notifications-empty__title" dir="auto">
              {tr.t('discover.notificationsEmpty')}
            </strong>
          </div>
        ) : (
          <div className="discovery-list" role="list">
            {loaded.records.map((r, i) => (
              <NotificationItem key={i} card={notificationCard(r)} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  )
}

function NotificationItem({ card }: { card: NotificationCard }): ReactNode {
  const accentStyle = useAccentStyle()
  const tr = useTranslator()
  // A card without a colour points both accent variables at the plain one. The cast is needed
  // because CSSProperties does not know custom properties.
  const style: CSSProperties =
    card.look.color === undefined
      ? ({ '--accent': 'var(--nt-plain)', '--accent-ink': 'var(--nt-plain)' } as CSSProperties)
      : accentStyle(card.look.color)
  // A missing title gets the untitled label, while an empty message leaves out its paragraph.
  // Title and message each take their direction from their own text, and bdi keeps the date from
  // disturbing the text around it.
  return (
    <div className="notification-card" role="listitem" data-icon={card.look.icon} style={style}>
      <span className="notification-card__badge">
        <Icon src={notificationIcons[card.look.icon]} size={24} color="var(--accent-ink)" />
      </span>
      <div className="notification-card__text">
        <strong className="notification-card__title" dir="auto">
          {card.title ?? tr.t('discover.noticeUntitled')}
        </strong>
        {card.message !== '' && (
          <p className="notification-card__message" dir="auto">
            {card.message}
          </p>
        )}
        <span className="notification-card__date">
          <bdi>{notificationDateLabel(tr, card.date)}</bdi>
        </span>
      </div>
    </div>
  )
}
