/*
 * Wraps ion-textarea for React, mapping change and input to props along with the shared focus
 * pair.
 */
import { defineCustomElement, IonTextarea as Element } from '@ionic/core/components/ion-textarea.js'
import type { IonTextarea as Proxy } from '@ionic/react'
import { elementProxy, focusEvents } from './element_proxy'

export const IonTextarea = elementProxy<typeof Proxy>('ion-textarea', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  ...focusEvents,
})
