/*
 * Wraps the ion-toggle switch for React, mapping its change event and the shared focus pair.
 */
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js'
import type { IonToggle as Proxy } from '@ionic/react'
import { elementProxy, focusEvents } from './element_proxy'

export const IonToggle = elementProxy<typeof Proxy>('ion-toggle', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  ...focusEvents,
})
