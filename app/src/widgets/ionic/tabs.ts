import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js'
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js'
import { IonTabBar, IonTabButton, IonTabs } from '@ionic/react'

// The build leaves these registrations to here (stub in app/build/first_screen.mjs), so the
// tab bar's code loads with the main screen, not before the first one. ion-tabs keeps its
// early registration: @ionic/react defines a bare element of that name as it loads.
defineTabBar()
defineTabButton()

export { IonTabBar, IonTabButton, IonTabs }
