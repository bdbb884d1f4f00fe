import { defineCustomElement } from '@ionic/core/components/ion-alert.js'
import { IonAlert } from '@ionic/react'

// The build leaves this registration to here (stub in app/build/first_screen.mjs), so the
// alert code loads with the screens that ask.
defineCustomElement()

export { IonAlert }
