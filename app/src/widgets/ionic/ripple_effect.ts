import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js'

// @ionic/react registers a button without the ripple element inside it; the tab bar used to
// bring that along as it loaded, but the tab bar now loads with the main screen.
defineCustomElement()
