import { IonPage, IonRouterOutlet, NavContext, StackContext, type StackContextState } from '@ionic/react'
import { useCallback, useContext, useState } from 'react'
import { Navigate, Route, useLocation } from 'react-router-dom'
import { useAppLocalizations } from '../l10n/app_localizations'
import { routes } from '../navigation'
import { useLibraryProviderOnce } from '../providers/root_holders'
import { Icon } from '../widgets/icon'
import { useFitText } from '../widgets/fit_text'
import { GuestStoriesQuestion } from '../widgets/guest_stories_question'
import { useSignedInOnly } from '../widgets/route_guards'
import { mainTabs, NavigationRail, type MainTab, type TabName } from '../widgets/navigation_rail'
import { useWide } from '../widgets/use_wide'
import { ExploreTab } from './explore_tab'
import { HomeScreen } from './home_screen'
import { LibraryTab } from './library_tab'
import { ProfileTab } from './profile_tab'
import { useEntranceFade } from '../widgets/entrance_fade'
import './main_navigation_screen.css'
import { IonLabel } from '../widgets/ionic/list'
import { IonTabBar, IonTabButton, IonTabs } from '../widgets/ionic/tabs'

// The tabs host their own outlet; the page around them is this screen's, not a second page
// of the app's outlet, so it must not register itself there.
const detachedStack: StackContextState = {
  registerIonPage: () => undefined,
  isInOutlet: () => false,
}

/** A tab's name on one line, shrunk a little when it is long ("الملف الشخصي"). */
function TabLabel({ text }: { text: string }) {
  const ref = useFitText<HTMLIonLabelElement>(text)
  return <IonLabel ref={ref}>{text}</IonLabel>
}

/** The home shell: four tabs, each kept alive with its state while another is shown. */
export function MainNavigationScreen() {
  const l = useAppLocalizations()
  const nav = useContext(NavContext)
  const library = useLibraryProviderOnce()
  const fade = useEntranceFade()
  const { pathname } = useLocation()
  const [initialPrompt, setInitialPrompt] = useState<string | undefined>(undefined)
  const wide = useWide()

  useSignedInOnly()

  const onCreatePressed = useCallback(() => {
    setInitialPrompt('')
    nav.changeTab('create', routes.create)
  }, [nav])

  const current: TabName = pathname.startsWith(routes.create)
    ? 'create'
    : pathname.startsWith(routes.library)
      ? 'library'
      : pathname.startsWith(routes.profile)
        ? 'profile'
        : 'explore'

  const tabs = mainTabs(l)
  // Every tap on Library reloads it, also when it is already shown.
  const tapped = (t: MainTab): void => {
    if (t.tab === 'library') void library.loadLibrary()
  }

  return (
    <IonPage data-screen="main" className={`${fade.className}${wide ? ' main-page--wide' : ''}`} style={fade.style}>
      <GuestStoriesQuestion />
      {wide && (
        <NavigationRail
          current={current}
          onSelect={(t) => {
            tapped(t)
            nav.changeTab(t.tab, t.href)
          }}
        />
      )}
      <StackContext.Provider value={detachedStack}>
        <IonTabs className="main-tabs">
          {/* Marked as a page outlet so that, when a screen such as the reader is pushed over
              the tabs, the router keeps the tab pages (and what was typed in them) instead of
              unmounting them as out of scope. */}
          <IonRouterOutlet className="ion-page">
            <Route path="explore" element={<ExploreTab onCreatePressed={onCreatePressed} />} />
            <Route path="create" element={<HomeScreen initialPrompt={initialPrompt} />} />
            <Route path="library" element={<LibraryTab />} />
            <Route path="profile" element={<ProfileTab />} />
            <Route index element={<Navigate to={routes.explore} replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom" className="main-tabbar" data-testid="main-tabbar">
            {tabs.map((t) => (
              <IonTabButton key={t.tab} tab={t.tab} href={t.href} data-testid={`tab-${t.tab}`} onClick={() => tapped(t)}>
                <Icon src={current === t.tab ? t.selectedIcon : t.icon} size={24} className="main-tab-icon" />
                <TabLabel text={t.label} />
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </StackContext.Provider>
    </IonPage>
  )
}
