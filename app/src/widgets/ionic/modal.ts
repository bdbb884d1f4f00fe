import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import { IonModal } from '@ionic/react'

// The build leaves this registration to here (stub in app/build/first_screen.mjs), so the
// dialog code loads with the screens that open dialogs.
defineCustomElement()

export { IonModal }
