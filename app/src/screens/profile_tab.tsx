/*
 * Draws the profile screen and runs the actions started from it. Rows and buttons set one of two
 * pieces of state, the open sheet or the open alert, and the sheets and alerts at the end of the
 * tree compare their own name with it to decide whether they show. Sign-out and account deletion
 * take a shared path: a row opens a confirming alert, its button starts an async function, and a
 * busy marker puts a spinner on the row and holds back further taps. The outcome then becomes a
 * message, a move to the sign-in page or, when deletion finds the server unreachable, a second
 * alert that offers to clear just this device.
 */
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react'
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg'
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg'
import moonIcon from '@material-symbols/svg-400/rounded/dark_mode.svg'
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg'
import termsIcon from '@material-symbols/svg-400/rounded/description.svg'
import keyIcon from '@material-symbols/svg-400/rounded/key.svg'
import globeIcon from '@material-symbols/svg-400/rounded/language.svg'
import loginIcon from '@material-symbols/svg-400/rounded/login.svg'
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg'
import privacyIcon from '@material-symbols/svg-400/rounded/privacy_tip.svg'
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg'
import starIcon from '@material-symbols/svg-400/rounded/star.svg'
import { useEffect, useState, type ReactNode } from 'react'
import { useLocation } from 'react-router-dom'
import { useAppLocalizations } from '../l10n/app_localizations'
import { loadTranslator, useTranslator } from '../l10n/messages'
import { languageLabel } from '../models/library_look'
import { planLabel } from '../models/plans'
import { aiRoad } from '../models/ai_road'
import { routes } from '../navigation'
import { accountDevice, deleteAccount, accountTexts, signOut, wipeDevice, wipeFailureMessage } from '../providers/account_actions'
import { useListen } from '../providers/use_listen'
import { useLibraryProvider, useStoryProviderOnce } from '../providers/root_holders'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { useMountedRef } from '../widgets/use_mounted_ref'
import { useDialogSlot } from '../widgets/dialog_slot'
import { Icon } from '../widgets/icon'
import {
  LanguagePickerSheet,
  LegalSheet,
  PlansSheet,
  privacyText,
  providerLabel,
  termsText,
  TransactionsSheet,
  UpgradeSheet,
  type LegalText,
} from '../widgets/profile_sheets'
import { OwnAiKeySheet, ownKeyProvider } from '../widgets/own_ai_key_sheet'
import './profile_tab.css'
import { IonLabel, IonList } from '../widgets/ionic/list'
import { IonAlert } from '../widgets/ionic/alert'
import { usePageHeading } from '../widgets/page_heading'
import { IonItem } from '../widgets/ionic/item'
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/toolbar'
import { IonProgressBar } from '../widgets/ionic/progress_bar'
import { IonToggle } from '../widgets/ionic/toggle'

/**
 * The open sheet is held as a single name, so opening one sheet replaces another and two can't
 * show together.
 */
type SheetName = 'language' | 'legal' | 'transactions' | 'plans' | 'upgrade' | 'aiKey'
/**
 * 'deviceOnly' has no row of its own: it opens when a deletion ends as 'unreachable'.
 */
type DialogName = 'logout' | 'delete' | 'deviceOnly' | 'guestRemove'

/**
 * Milliseconds between the farewell message and the move to sign-in, so the message appears while
 * this page is still there.
 */
const goodbyeWaitMs = 1000

// The brand and the version read the same in every language.
const footer = 'Lanternowl AI • v1.0.0'

/**
 * Without onClick the row is a plain item rather than a button. The dark mode row relies on this:
 * it passes a toggle as its end and no onClick, so the toggle is the one control in it.
 */
interface RowProps {
  icon: string
  title: string
  subtitle?: string
  danger?: boolean
  testId?: string
  onClick?: () => void
  /**
   * Undefined falls back to the chevron, so a caller can pass a spinner while busy and undefined
   * otherwise.
   */
  end?: ReactNode
}

function Row({ icon, title, subtitle, danger, testId, onClick, end }: RowProps): ReactNode {
  return (
    <IonItem
      button={onClick !== undefined}
      detail={false}
      className={`profile-row${danger ? ' is-danger' : ''}`}
      data-testid={testId}
      onClick={onClick}
    >
      <span slot="start" className="profile-row-icon">
        <Icon src={icon} size={22} />
      </span>
      <IonLabel>
        <h3>{title}</h3>
        {subtitle !== undefined && <p>{subtitle}</p>}
      </IonLabel>
      <span slot="end" className="profile-row-end">
        {end ?? <Icon src={chevronIcon} size={22} className="profile-chevron" mirrored />}
      </span>
    </IonItem>
  )
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="profile-section">
      <h2 className="profile-section-title">{title}</h2>
      <IonList className="profile-card" lines="inset">
        {children}
      </IonList>
    </section>
  )
}

/** The Profile tab: the account, the credits, the settings, the informational sheets and the way out. */
export function ProfileTab() {
  // May be undefined, hence the English fallback beside each use of it below.
  const l = useAppLocalizations()
  const tr = useTranslator()
  const router = useIonRouter()
  // Read after the awaits in sign-out and deletion, since the page may be gone by the time they
  // finish.
  const mounted = useMountedRef()
  const { pathname } = useLocation()
  const auth = useListen(AuthService.instance)
  const prefs = useListen(PreferencesService.instance)
  const stories = useStoryProviderOnce()
  const library = useLibraryProvider()
  const [sheet, setSheet] = useState<SheetName | undefined>(undefined)
  // Kept apart from the sheet name and not cleared on closing, so the text stays in place while
  // the sheet slides away.
  const [legal, setLegal] = useState<LegalText | undefined>(undefined)
  // Each alert hands its own name to dialogDismissed, so the slot learns which alert closed and
  // not merely that one did. This matters where one alert can follow another, as 'deviceOnly'
  // follows 'delete'.
  const { dialog, openDialog, dialogDismissed } = useDialogSlot<DialogName>()
  // While this is set, taps on the delete and logout rows open no alert, so the two actions can't
  // be started over each other from there. The device-only wipe uses 'delete' as well, which puts
  // its spinner on the delete row.
  const [busy, setBusy] = useState<'logout' | 'delete' | undefined>(undefined)
  const title = l?.profileTab ?? 'My Profile'
  const heading = usePageHeading(title)

  const signedIn = auth.isLoggedIn
  // Ionic can keep a tab's page mounted while another is in front, so coming into view is read
  // from the path, not from mounting. The prefix test counts deeper paths under the profile route
  // too.
  const shown = pathname.startsWith(routes.profile)
  // Runs when the tab comes into view or the library object changes, and does nothing on leaving.
  // The login state is read from the service at that moment, which picks one load or the other:
  // the user's figures or the guest's stories.
  useEffect(() => {
    // The card shows the server's figures each time the tab comes into view.
    if (shown && AuthService.instance.isLoggedIn) void AuthService.instance.refreshUser()
    // A guest's card offers to remove the guest's stories: it needs to know whether there are any.
    else if (shown) void library.loadLibrary({ shareRunning: true })
  }, [shown, library])
  // Zero for a signed-in user, whatever the library holds. For a guest with 3 saved stories and 2
  // drafts it is 5: the remove button shows above zero, and the confirming alert names the same
  // count.
  const guestStories = signedIn ? 0 : library.savedStories.length + library.drafts.length

  // Started by the guest alert's confirm button. The success message waits for the removal to
  // finish, so a rejected one shows the failure message alone.
  const removeGuestStories = async () => {
    try {
      await library.deleteGuestStories()
      AppSnackBar.success(tr.t('profile.guestRemoveDone'))
    } catch {
      AppSnackBar.error(tr.t('profile.guestRemoveFailed'))
    }
  }

  // A function, so the device object is built when an action starts and not on each render.
  const device = () => accountDevice(stories)

  // Trimming serves the test only: a name of nothing but spaces gets the default, while any other
  // is shown as stored.
  const name = auth.userName.trim() === '' ? tr.t('profile.defaultName') : auth.userName
  const logoutLabel = l?.logout ?? 'Logout'
  const plan = planLabel(auth.userPlan, tr)
  // Undefined stands for unlimited credits and fills the bar. It is not the same as 0, which draws
  // an empty bar, so compare with undefined and don't test for truthiness.
  const credits = auth.userCredits
  // Divides the credits to give the bar's share, held between 0 and 1: 30 credits of 40 daily fill
  // 0.75, and 60 of 40 stop at 1. The divisor is at least 1, so a daily figure of 0 causes no
  // division by zero.
  const daily = prefs.freeDailyCredits
  // A saved key wins and names its provider. Only without one is aiRoad asked, which is why it
  // gets hasApiKey as false; its answer picks between the server text and the built-in text.
  const keySubtitle = prefs.hasApiKey
    ? tr.t('profile.ownKeySaved', { provider: providerLabel[ownKeyProvider(prefs)] })
    : aiRoad({ hasApiKey: false, isLoggedIn: signedIn, serverAiProvider: prefs.serverAiProvider }) === 'server'
      ? tr.t('profile.ownKeyServer')
      : tr.t('profile.ownKeyBuiltIn')

  const closeSheet = () => setSheet(undefined)

  // The toggle's handler discards this promise, so a failed save has to be caught here or it would
  // end as an unhandled rejection.
  const setDarkMode = async (on: boolean) => {
    try {
      await prefs.setDarkMode(on)
    } catch {
      AppSnackBar.error(tr.t('profile.themeFailed'))
    }
  }

  // The sheet closes before the save starts, so the user doesn't wait on it; success or failure is
  // told by a message afterwards.
  const pickLanguage = async (language: string) => {
    closeSheet()
    try {
      await prefs.setDefaultLanguage(language)
    } catch {
      AppSnackBar.error(tr.t('profile.languageFailed'))
      // Without this return the success message would follow the failure message.
      return
    }
    // Told in the language just chosen, which the interface switches to.
    const chosen = await loadTranslator(prefs.locale).catch(() => tr)
    // The sentence and the language's name both come from the same translator, so they match. If
    // the new texts fail to load, both fall back to the translator in use when the language was
    // picked.
    AppSnackBar.success(chosen.t('profile.languageSet', { language: languageLabel(language, chosen) }))
  }

  // Shared ending of a full deletion and a device-only wipe. The flag only chooses between a
  // success and an error message: a wipe that failed in part still leads to sign-in.
  const leave = (message: string, ok: boolean) => {
    if (ok) AppSnackBar.success(message)
    else AppSnackBar.error(message)
    window.setTimeout(() => router.navigateRoot(routes.login), goodbyeWaitMs)
  }

  // signOut gives undefined on success and otherwise the text to show. On failure the user stays
  // on this page, and the row can be tapped again because busy is cleared first.
  const runLogout = async () => {
    setBusy('logout')
    const failure = await signOut(device())
    if (mounted.current) setBusy(undefined)
    // The failure is told even if the page has gone, but the move to sign-in happens only while it
    // is mounted, so a user who has gone elsewhere isn't pulled away.
    if (failure !== undefined) AppSnackBar.error(failure)
    else if (mounted.current) router.navigateRoot(routes.login)
  }

  // Only 'deleted' leaves the page from here. 'refused' shows the message it carries and stays,
  // and 'unreachable' asks a further question before anything else is done.
  const runDelete = async () => {
    setBusy('delete')
    const outcome = await deleteAccount(device())
    if (mounted.current) setBusy(undefined)
    switch (outcome.kind) {
      case 'deleted':
        // The account is gone in either branch; the list holds what couldn't be wiped from the
        // device. An empty list gives the success message, while one with 2 entries gives an error
        // built from them. The true passed there marks the account as deleted, where runDeviceOnly
        // passes false.
        if (outcome.failed.length === 0) leave(accountTexts.accountDeleted(), true)
        else leave(wipeFailureMessage(outcome.failed, true), false)
        break
      case 'refused':
        AppSnackBar.error(outcome.message)
        break
      case 'unreachable':
        // Nothing is wiped by this function in this case: the device is cleared only if the user
        // confirms the second alert.
        openDialog('deviceOnly')
        break
      case 'sessionEnded':
        // The app is already on its way to sign-in with its own notice.
        break
      default: {
        // Compiles only while the cases above cover each kind of outcome, so adding a kind without
        // a case becomes a type error here.
        const never: never = outcome
        throw new Error(`Unhandled outcome ${String(never)}`)
      }
    }
  }

  // Runs after the user confirms the 'deviceOnly' alert. It calls wipeDevice without asking for
  // the account's deletion again, so its messages speak of the device and not of a deleted
  // account.
  const runDeviceOnly = async () => {
    setBusy('delete')
    const failed = await wipeDevice(device())
    if (mounted.current) setBusy(undefined)
    if (failed.length === 0) leave(accountTexts.deviceRemoved(), true)
    else leave(wipeFailureMessage(failed, false), false)
  }

  return (
    <IonPage data-screen="profile">
      <IonHeader className="profile-header">
        <IonToolbar>
          <IonTitle>
            <h1 ref={heading} className="lw-page-heading">
              {title}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="profile-content">
        {signedIn ? (
          <section className="profile-user-card" data-testid="profile-user-card">
            <div className="profile-avatar" aria-hidden="true">
              {auth.userInitials}
            </div>
            <div className="profile-user-text">
              <h2 className="profile-name">{name}</h2>
              <p className="profile-email">{auth.userEmail}</p>
              <span className="profile-badge">{l?.levelTitle ?? 'Level 4 Artificer'}</span>
            </div>
          </section>
        ) : (
          <section className="profile-user-card profile-guest-card" data-testid="profile-guest-card">
            <p className="profile-guest-text">{tr.t('profile.guestPrompt')}</p>
            <button type="button" className="profile-gradient-button" onClick={() => router.push(routes.login, 'forward')}>
              <Icon src={loginIcon} size={20} />
              {tr.t('profile.signIn')}
            </button>
            {guestStories > 0 && (
              <button
                type="button"
                className="profile-guest-remove"
                data-testid="profile-guest-remove"
                onClick={() => openDialog('guestRemove')}
              >
                {tr.t('profile.guestRemove')}
              </button>
            )}
          </section>
        )}

        {signedIn && (
          <section className="profile-credits" data-testid="profile-credits">
            <div className="profile-credits-head">
              <span>{l?.aiGenerationCredits ?? 'AI Generation Credits'}</span>
              <span className="profile-credits-figure" data-testid="profile-credits-figure">
                {credits === undefined
                  ? tr.t('profile.creditsUnlimited')
                  : `${tr.t('profile.creditsFigure', { credits: tr.number(credits), daily: tr.number(daily) })} `}
                {credits !== undefined && <em>{l?.freeDaily ?? 'Free Daily'}</em>}
              </span>
            </div>
            <IonProgressBar
              className="profile-credits-bar"
              aria-label={l?.aiGenerationCredits ?? 'AI Generation Credits'}
              value={credits === undefined ? 1 : Math.min(1, Math.max(0, credits / Math.max(1, daily)))}
            />
            <button type="button" className="profile-upgrade" onClick={() => setSheet('upgrade')}>
              <Icon src={boltIcon} size={20} />
              {l?.upgradePremium ?? 'Upgrade to Premium'}
            </button>
          </section>
        )}

        <Section title={l?.settingsTitle ?? 'Settings'}>
          <Row
            icon={moonIcon}
            title={l?.darkModeLabel ?? 'Dark Mode'}
            testId="profile-dark-mode"
            end={
              <IonToggle
                aria-label={l?.darkModeLabel ?? 'Dark Mode'}
                checked={prefs.darkMode}
                onIonChange={(e) => void setDarkMode(e.detail.checked)}
              />
            }
          />
          <Row
            icon={globeIcon}
            title={l?.defaultLangLabel ?? 'Default Language'}
            subtitle={languageLabel(prefs.defaultLanguage, tr)}
            testId="profile-language"
            onClick={() => setSheet('language')}
          />
          <Row
            icon={keyIcon}
            title={tr.t('profile.ownKeyTitle')}
            subtitle={keySubtitle}
            testId="profile-ai-key"
            onClick={() => setSheet('aiKey')}
          />
        </Section>

        <Section title={tr.t('profile.sectionAccount')}>
          <Row
            icon={receiptIcon}
            title={tr.t('profile.transactions')}
            subtitle={tr.t('profile.transactionsHint')}
            testId="profile-transactions"
            onClick={() => setSheet('transactions')}
          />
          <Row
            icon={starIcon}
            title={tr.t('profile.subscription')}
            subtitle={signedIn ? tr.t('profile.currentPlan', { plan }) : tr.t('profile.plansNeedAccount')}
            testId="profile-subscription"
            onClick={() => setSheet('plans')}
          />
        </Section>

        <Section title={tr.t('profile.sectionLegal')}>
          <Row
            icon={termsIcon}
            title={tr.t('profile.terms')}
            testId="profile-terms"
            onClick={() => {
              // React batches both updates made in this handler into one render, so the sheet
              // opens with its text already chosen.
              setLegal(termsText)
              setSheet('legal')
            }}
          />
          <Row
            icon={privacyIcon}
            title={tr.t('profile.privacy')}
            testId="profile-privacy"
            onClick={() => {
              setLegal(privacyText)
              setSheet('legal')
            }}
          />
        </Section>

        {signedIn && (
          <Section title={tr.t('profile.sectionAccountActions')}>
            <Row
              icon={deleteIcon}
              title={tr.t('profile.deleteAccount')}
              subtitle={tr.t('profile.deleteAccountHint')}
              danger
              testId="profile-delete"
              onClick={() => busy === undefined && openDialog('delete')}
              end={busy === 'delete' ? <IonSpinner name="crescent" /> : undefined}
            />
            <Row
              icon={logoutIcon}
              title={logoutLabel}
              subtitle={tr.t('profile.logoutHint')}
              testId="profile-logout"
              onClick={() => busy === undefined && openDialog('logout')}
              end={busy === 'logout' ? <IonSpinner name="crescent" /> : undefined}
            />
          </Section>
        )}

        <p className="profile-footer">{footer}</p>
      </IonContent>

      <LanguagePickerSheet
        isOpen={sheet === 'language'}
        onClose={closeSheet}
        current={prefs.defaultLanguage}
        onPick={(language) => void pickLanguage(language)}
      />
      <LegalSheet isOpen={sheet === 'legal'} onClose={closeSheet} legal={legal} />
      <TransactionsSheet isOpen={sheet === 'transactions'} onClose={closeSheet} />
      <PlansSheet
        isOpen={sheet === 'plans'}
        onClose={closeSheet}
        currentPlan={signedIn ? auth.userPlan : 'free'}
        freeDailyCredits={daily}
        onSelect={(planChosen) => {
          closeSheet()
          AppSnackBar.info(tr.t('profile.planComingSoon', { plan: planLabel(planChosen, tr) }))
        }}
      />
      <UpgradeSheet
        isOpen={sheet === 'upgrade'}
        onClose={closeSheet}
        onGoPro={() => {
          closeSheet()
          AppSnackBar.info(tr.t('profile.paymentsComingSoon'))
        }}
      />
      <OwnAiKeySheet isOpen={sheet === 'aiKey'} onClose={closeSheet} />

      <IonAlert
        isOpen={dialog === 'logout'}
        onDidDismiss={() => dialogDismissed('logout')}
        cssClass="profile-alert"
        header={tr.t('profile.logoutTitle')}
        message={tr.t('profile.logoutMessage')}
        buttons={[
          { text: tr.t('common.cancel'), role: 'cancel' },
          { text: logoutLabel, cssClass: 'profile-alert-primary', handler: () => void runLogout() },
        ]}
      />
      <IonAlert
        isOpen={dialog === 'delete'}
        onDidDismiss={() => dialogDismissed('delete')}
        cssClass={['profile-alert', 'profile-alert-warning']}
        header={tr.t('profile.deleteAccountTitle')}
        message={tr.t('profile.deleteAccountMessage')}
        buttons={[
          { text: tr.t('common.cancel'), role: 'cancel' },
          { text: tr.t('common.delete'), role: 'destructive', cssClass: 'profile-alert-danger', handler: () => void runDelete() },
        ]}
      />
      <IonAlert
        isOpen={dialog === 'guestRemove'}
        onDidDismiss={() => dialogDismissed('guestRemove')}
        cssClass="profile-alert profile-alert-warning"
        header={tr.t('profile.guestRemoveHeader')}
        message={tr.t('profile.guestRemoveMessage', { count: guestStories })}
        buttons={[
          { text: tr.t('common.cancel'), role: 'cancel' },
          {
            text: tr.t('profile.guestRemoveConfirm'),
            role: 'destructive',
            cssClass: 'profile-alert-danger',
            // The void makes the handler return undefined, not a promise. Ionic waits for what a
            // button handler returns before closing the alert, so this lets it close at once while
            // the removal runs on.
            handler: () => void removeGuestStories(),
          },
        ]}
      />
      <IonAlert
        isOpen={dialog === 'deviceOnly'}
        onDidDismiss={() => dialogDismissed('deviceOnly')}
        cssClass={['profile-alert', 'profile-alert-warning']}
        header={tr.t('profile.unreachableTitle')}
        message={accountTexts.deviceOnlyQuestion()}
        buttons={[
          { text: tr.t('common.cancel'), role: 'cancel' },
          {
            text: tr.t('profile.remove'),
            role: 'destructive',
            cssClass: 'profile-alert-danger',
            handler: () => void runDeviceOnly(),
          },
        ]}
      />
    </IonPage>
  )
}
