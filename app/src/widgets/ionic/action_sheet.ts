import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js'
import { IonActionSheet } from '@ionic/react'

// The build leaves this registration to here (stub in app/build/first_screen.mjs), so the
// action sheet's code loads with the screens that open one.
defineCustomElement()

export { IonActionSheet }
