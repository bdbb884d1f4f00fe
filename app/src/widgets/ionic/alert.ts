import { defineCustomElement } from '@ionic/core/components/ion-alert.js'
import { IonAlert } from '@ionic/react'

// The build leaves this registration to here (lazyIonicElements in vite.config.ts), so the
// alert code loads with the screens that ask.
defineCustomElement()

export { IonAlert }
